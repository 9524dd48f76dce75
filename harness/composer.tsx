// The composer hosted as the chat screen hosts it, signed in to the devserver so that picked
// files upload; the full model list opens through the pick protocol.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Composer } from '@/chat/composer/Composer';
import { passwordAuth } from '@/core/api';
import type { Attachment } from '@/core/records';
import { onModelPicked } from '@/core/store';
import { useC } from '@/core/ui/theme';

/**
 * Owns the state that the composer edits and mirrors it in the line at the top: sign-in, model,
 * attachment count and last send. The send handlers here only record what was sent, so no chat or
 * answer follows.
 */
export default function ComposerHarness() {
  const c = useC();
  const [text, setText] = useState('');
  const [atts, setAtts] = useState<Attachment[]>([]);
  const [modelId, setModelId] = useState('auto');
  const [search, setSearch] = useState(false);
  // Empty until the first send, which keeps the last segment out of the state line.
  const [sent, setSent] = useState('');
  const [ready, setReady] = useState(false);

  // Signs in once on mount. The composer is on screen meanwhile, so the state line is what tells
  // when uploads can work; a failed sign-in leaves it at «входим».
  useEffect(() => {
    passwordAuth('demo@kuvo.test', 'demo12345', 'login')
      .then(() => setReady(true))
      .catch(() => {});
  }, []);

  return (
    <View style={[s.page, { backgroundColor: c.bg }]}>
      <Text testID="harness.state" style={[s.note, { color: c.muted }]}>
        {`${ready ? 'вошли' : 'входим'} · модель ${modelId} · вложений ${atts.length}${sent ? ' · ' + sent : ''}`}
      </Text>
      <View style={s.bottom}>
        <Composer
          value={text}
          onChange={setText}
          onSend={() => setSent(`отправлено: ${text} (${atts.map((a) => a.name).join(', ')})`)}
          onSendWith={(id) => setSent(`отправлено моделью ${id}`)}
          modelId={modelId}
          onModel={setModelId}
          onPickModel={() => {
            // The callback is registered before navigating, because the list is a separate route
            // and the choice comes back through it, not through route params.
            onModelPicked(setModelId);
            router.push({ pathname: '/models', params: { auto: '1' } });
          }}
          atts={atts}
          setAtts={setAtts}
          search={search}
          setSearch={setSearch}
          placeholder="Ответить…"
        />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, paddingTop: 24 },
  note: { paddingHorizontal: 16, fontSize: 13 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 24 },
});
