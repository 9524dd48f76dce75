// A compaction summary drawn as a divider in the conversation, its summary
// folded under it.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ChatMessage } from '@/core/records';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { compactLabel } from './compact';
import { MdBlock, useMd, type MdRules } from './markdown/md';

// The renderer's own drawing: no code cards, no table scrollers in a summary.
const OWN_RULES: MdRules = Object.freeze({});

/**
 * While the summary streams, the tag shows a spinner and a fixed phrase and there is nothing to
 * open. Afterwards the tag takes its words from the message's params and the toggle appears. The
 * text under the toggle comes from content, so params feed the label alone.
 */
export function CompactView({ m }: { m: ChatMessage }) {
  const s = useStyles();
  const c = useC();
  const md = useMd();
  // Starts folded. The flag is not cleared if the message goes back to streaming: the card is
  // hidden for that time and shows again, still open, afterwards.
  const [open, setOpen] = useState(false);
  // Decides the icon, the label, the toggle and the card together. Any other status counts as
  // ready, so the label is then read from params.
  const streaming = m.status === 'streaming';
  return (
    <View style={s.wrap} accessibilityRole="summary">
      <View style={s.row}>
        <View style={s.rule} />
        <View style={s.tag}>
          {streaming ? (
            <ActivityIndicator size="small" color={c.muted} />
          ) : (
            <Feather name="minimize-2" size={14} color={c.muted} />
          )}
          <Text style={s.tagText} maxFontSizeMultiplier={UI_FS}>
            {streaming ? 'Сжимаю переписку…' : compactLabel(m.params)}
          </Text>
        </View>
        <View style={s.rule} />
      </View>
      {streaming ? null : (
        <Pressable
          onPress={() => setOpen((o) => !o)}
          style={s.toggle}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
        >
          <Text style={s.toggleText} maxFontSizeMultiplier={UI_FS}>
            {open ? 'Скрыть резюме' : 'Показать резюме'}
          </Text>
        </Pressable>
      )}
      {open && !streaming ? (
        <View style={s.card}>
          <MdBlock text={m.content} styles={md} rules={OWN_RULES} />
          <Text style={s.note} maxFontSizeMultiplier={UI_FS}>
            Модель видит это резюме и сообщения ниже. Сообщения выше остаются для вас, но в контекст больше не
            идут.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two rules share by flex 1 whatever width the tag leaves, which keeps the tag centred. The
 * 82% cap leaves them room beside a long label: on a row 400 wide the tag stops at 328, and after
 * two gaps of 10 each rule still gets 26.
 */
const useStyles = makeStyles((c) => ({
  wrap: { marginVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: c.line },
  tag: {
    maxWidth: '82%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.faint,
  },
  tagText: { flexShrink: 1, fontFamily: F.semi, fontSize: 12.5, color: c.muted, textAlign: 'center' },
  toggle: { alignSelf: 'center', marginTop: 6, paddingVertical: 4 },
  toggleText: { fontFamily: F.semi, fontSize: 13, color: c.ink, textDecorationLine: 'underline' },
  card: {
    marginTop: 8,
    padding: 14,
    borderRadius: R.md,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  note: { marginTop: 10, fontSize: 12.5, lineHeight: 18, color: c.muted },
}));
