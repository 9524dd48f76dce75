// The turn engine in a browser, with the message view and two buttons in place of the chat
// screen: `?q=` is the question to send, `?chat=` opens a chat of the server as the screen
// loads one. Browser tests drive it (e2e/turn.e2e.ts).
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useChatEngine, useChatState } from '@/chat/turn/useChatEngine';
import { api, passwordAuth } from '@/core/api';
import { pathSeg } from '@/core/pathSeg';
import type { ChatMessage } from '@/core/records';
import { useC } from '@/core/ui/theme';
import { MessageView } from '@/messages/MessageView';

/**
 * One shared array, so the fallback keeps its identity between renders instead of being a new
 * value each time.
 */
const NO_MESSAGES: ChatMessage[] = [];

/**
 * Holds Turn back until the sign-in resolves, because Turn may request a chat from the server as
 * soon as it mounts. Without `?q=` the question is «Привет».
 */
export default function EngineHarness() {
  const { q, chat } = useLocalSearchParams<{ q?: string; chat?: string }>();
  const c = useC();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void passwordAuth('demo@kuvo.test', 'demo12345', 'login').then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return <Turn q={q ?? 'Привет'} chat={chat} ink={c.ink} line={c.line} />;
}

/**
 * Reads messages, busy and banner from the engine's state and acts on it through set, send and
 * stop. A missing or empty chat becomes the id 'new', and setParams does nothing because this page
 * keeps its own address unchanged.
 */
function Turn({ q, chat, ink, line }: { q: string; chat?: string; ink: string; line: string }) {
  const engine = useChatEngine({ id: chat || 'new', n: '1' }, { setParams: () => {} });
  const messages = useChatState(engine, (s) => s.messages) ?? NO_MESSAGES;
  const busy = useChatState(engine, (s) => s.busy);
  const banner = useChatState(engine, (s) => s.banner);

  // Loads an existing chat by writing the server's messages into the engine, from where the
  // selector above brings them to the list. A new chat has nothing to load.
  useEffect(() => {
    if (!chat) return;
    void api<{ messages: ChatMessage[] }>('/api/chats/' + pathSeg(chat)).then((d) =>
      engine.set({ messages: d.messages }),
    );
  }, [chat, engine]);

  // The const assertion keeps the literal type 'center'; widened to string, it would not fit the
  // style type.
  const btn = {
    padding: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: line,
    alignItems: 'center' as const,
  };
  // The two buttons dim in turn: while busy, send has opacity 0.4 and stop 1, and the reverse when
  // idle. Only the look changes, so a press still reaches the engine in either state.
  return (
    <View style={{ flex: 1 }}>
      <ScrollView testID="engine" contentContainerStyle={{ padding: 16 }}>
        {messages.map((m) => (
          <MessageView key={m.id} m={m} />
        ))}
      </ScrollView>
      {banner ? (
        <Text testID="engine.banner" style={{ color: ink, paddingHorizontal: 16 }}>
          {banner.text}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 12, padding: 16 }}>
        <Pressable
          testID="engine.send"
          style={[btn, { flex: 1, opacity: busy ? 0.4 : 1 }]}
          onPress={() => {
            // send takes no text, so the question has to be put in the engine's composer text
            // first.
            engine.set({ composerText: q });
            engine.send();
          }}
          accessibilityRole="button"
        >
          <Text style={{ color: ink }}>Отправить</Text>
        </Pressable>
        <Pressable
          testID="engine.stop"
          style={[btn, { flex: 1, opacity: busy ? 1 : 0.4 }]}
          onPress={() => engine.stop()}
          accessibilityRole="button"
        >
          <Text style={{ color: ink }}>{busy ? 'Стоп' : 'Готово'}</Text>
        </Pressable>
      </View>
    </View>
  );
}
