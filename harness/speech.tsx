// Dictation, the voice button and reading aloud, in a composer-like row.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { loadToken } from '@/core/api';
import { MicButton } from '@/core/speech/MicButton';
import { speak, stopSpeak, useSpeaking } from '@/core/speech/speech';
import { useC } from '@/core/ui/theme';
import { VoiceButton } from '@/core/speech/VoiceButton';

/**
 * Raw Markdown with a heading, bold text and a table, handed to `speak` unstripped, so the page
 * shows how such marks are read aloud.
 */
const ANSWER =
  '## Итоги\n\nЭто **важно**: читать ответы вслух.\n\n| Имя | Возраст |\n|---|---|\n| Аня | 30 |';

/**
 * The token load is wrapped in `void` so that the effect returns undefined; React would take a
 * returned promise for a cleanup function.
 */
export default function SpeechHarness() {
  const c = useC();
  // Typing replaces the text, while dictation adds to it after a space: "привет" and then "мир"
  // gives "привет мир", and an empty field takes the phrase as it is.
  const [text, setText] = useState('');
  // Must be the same id that is passed to `speak` below, as this flag decides whether a press
  // starts or stops the reading.
  const reading = useSpeaking('m1');
  // the transcription needs the session the test stored
  useEffect(() => void loadToken(), []);
  return (
    <View style={[s.page, { backgroundColor: c.bg }]}>
      <Text style={[s.h, { color: c.ink }]}>Голос</Text>
      <Pressable
        testID="read"
        onPress={() => (reading ? stopSpeak() : speak(ANSWER, 'm1'))}
        style={[s.read, { borderColor: c.line }]}
      >
        <Text style={{ color: c.ink }}>{reading ? 'Остановить чтение' : 'Вслух'}</Text>
      </Pressable>
      <View style={s.fill} />
      <View style={[s.composer, { backgroundColor: c.card, borderColor: c.line }]}>
        <TextInput
          testID="input"
          value={text}
          onChangeText={setText}
          placeholder="Спросите что-нибудь"
          placeholderTextColor={c.faint}
          style={[s.input, { color: c.ink }]}
          multiline
        />
        <MicButton onText={(t) => setText((v) => (v ? v + ' ' + t : t))} />
        <VoiceButton />
      </View>
    </View>
  );
}

/**
 * `fill` takes the free height and so pushes the composer to the bottom; `flex-end` keeps the
 * buttons on the lower edge as the multiline input grows.
 */
const s = StyleSheet.create({
  page: { flex: 1, padding: 16, paddingTop: 48 },
  h: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  read: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  fill: { flex: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    borderWidth: 1,
    borderRadius: 24,
    padding: 6,
    paddingLeft: 14,
    marginBottom: 24,
  },
  input: { flex: 1, minHeight: 44, paddingVertical: 12, fontSize: 16 },
});
