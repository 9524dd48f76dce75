// The model's reasoning above its answer: folded by default, also while live.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Thinking } from '@/core/ui/coreKit';
import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * Adds 8 above and below a header at least 28 high, which gives a touch height of 44.
 */
const SLOP = { top: 8, bottom: 8 };

/**
 * `live` changes only the header, from the thinking indicator to the icon and title. The fold
 * state is kept apart from it, so a panel opened while the answer is still being produced stays
 * open when `live` turns false, as long as the component stays mounted.
 */
export function Reasoning({ text, live }: { text: string; live: boolean }) {
  const s = useStyles();
  const c = useC();
  const [open, setOpen] = useState(false);
  // The text is mounted only while open, so a folded panel does not lay out long reasoning as it
  // grows. Trimming happens at display and leaves the `text` prop as it came.
  return (
    <View style={s.panel}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        hitSlop={SLOP}
        style={s.head}
        accessibilityRole="button"
        accessibilityLabel={live ? 'Думает…' : 'Ход рассуждений'}
        accessibilityState={{ expanded: open }}
      >
        {live ? (
          <Thinking small label="Думает…" />
        ) : (
          <>
            <Feather name="cpu" size={14} color={c.muted} />
            <Text style={s.title} maxFontSizeMultiplier={UI_FS}>
              Ход рассуждений
            </Text>
          </>
        )}
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={16} color={c.muted} />
      </Pressable>
      {open ? (
        <Text selectable style={s.text}>
          {text.trim()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `alignSelf` keeps the pressable header as wide as its content instead of the whole panel.
 */
const useStyles = makeStyles((c) => ({
  panel: { borderLeftWidth: 2, borderLeftColor: c.line, paddingLeft: 12, marginBottom: 10 },
  head: { minHeight: 28, flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  title: { fontFamily: F.semi, fontSize: 13.5, color: c.muted },
  text: { marginTop: 6, fontSize: 14, lineHeight: 21, color: c.muted },
}));
