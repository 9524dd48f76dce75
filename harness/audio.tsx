// Players against the devserver's demo track: two cards and a sample button.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useC } from '@/core/ui/theme';
import { AudioPlayer } from '@/messages/media/AudioPlayer';
import { PlayBtn } from '@/messages/media/PlayBtn';

/**
 * The template literal keeps its line breaks: the text starts and ends with a newline and has a
 * blank line between verse and chorus.
 */
const LYRICS = `
Куплет первый: ноты идут вверх,
до, ми, соль и снова до.

Припев: и вниз.
`;

/**
 * The three urls differ only in their query, so no two players share one. The first card passes a
 * title, meta and lyrics; the second leaves out meta and lyrics and tests a title too long for its
 * space.
 */
export default function AudioHarness() {
  const c = useC();
  return (
    <ScrollView style={[s.page, { backgroundColor: c.bg }]} contentContainerStyle={s.body}>
      <Text style={[s.h, { color: c.ink }]}>Аудио в ответах</Text>
      <View testID="card.first">
        <AudioPlayer url="/media/track.wav?s=8" title="Демо-трек" meta="Suno v5" lyrics={LYRICS} />
      </View>
      <View testID="card.second">
        <AudioPlayer
          url="/media/track.wav?s=5"
          title="Второй трек с очень длинным названием, которое не влезает"
        />
      </View>
      <View style={s.row}>
        <PlayBtn url="/media/track.wav?s=1" label="Короткий образец" />
        <Text style={[s.note, { color: c.muted }]}>Образец голоса</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Holds layout only; the colours are layered over it at render from the current palette.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingTop: 48, gap: 8 },
  h: { fontSize: 22, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  note: {},
});
