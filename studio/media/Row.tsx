// The studio's labelled row: a label with a one-line hint, and chips in a strip that scrolls sideways.
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { F, UI_FS, makeStyles } from '@/core/ui/theme';

export type RowProps = { label: string; hint?: string; children?: ReactNode; testID?: string };

/**
 * The children go into a horizontal ScrollView, so a long set of chips slides sideways instead of
 * wrapping. The hint is drawn only when truthy, so without one the label stands alone in the head.
 */
export function Row({ label, hint, children, testID }: RowProps) {
  const s = useStyles();
  // With keyboardShouldPersistTaps at 'handled' a chip gets its tap while the keyboard is open;
  // under the default the first tap would only close the keyboard.
  return (
    <View style={s.row} testID={testID}>
      <View style={s.head}>
        <Text style={s.label} maxFontSizeMultiplier={UI_FS} accessibilityRole="header">
          {label}
        </Text>
        {hint ? (
          <Text style={s.hint} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {hint}
          </Text>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={s.strip}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The side padding of 20 sits in the scrolled content, not on the row, so chips can slide right up
 * to the row's edges.
 */
const useStyles = makeStyles((c) => ({
  row: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8, paddingHorizontal: 20 },
  label: { fontFamily: F.bold, fontSize: 14, color: c.ink },
  hint: { flex: 1, fontSize: 13, color: c.muted },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
}));
