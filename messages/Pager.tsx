// A "‹ n / total ›" switcher: answer variants, question versions, artifact versions.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * The position `n` counts from 1 and belongs to the caller: a press only reports the wanted number
 * through `onGo`, and the row shows it once the caller passes it back as `n`.
 */
export type PagerProps = {
  n: number;
  total: number;
  onGo: (n: number) => void;
  disabled?: boolean;
  label: string;
  /**
   * Replaces the visible text only; the spoken label keeps its own wording built from `label`, `n`
   * and `total`.
   */
  fmt?: (n: number, total: number) => string;
};

/**
 * Widens the 30 by 32 button to a touch area of 42 by 48.
 */
const SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

export function Pager({ n, total, onGo, disabled, label, fmt }: PagerProps) {
  const s = useStyles();
  const c = useC();
  // The two flags keep every request within 1 to `total`. With `n` 1 of 3 only forward is open,
  // with 3 of 3 only back, and with a single item neither.
  const back = !disabled && n > 1;
  const fwd = !disabled && n < total;

  // Both actions stay listed on the row even at the ends, so the flags are checked again here;
  // without that, an increment on 3 of 3 would ask for 4.
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment' && fwd) onGo(n + 1);
    if (e.nativeEvent.actionName === 'decrement' && back) onGo(n - 1);
  };

  const chevron = (dir: 'left' | 'right', can: boolean, to: number, name: string) => (
    <Pressable
      disabled={!can}
      hitSlop={SLOP}
      onPress={() => {
        tapSelect();
        onGo(to);
      }}
      style={s.btn}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !can }}
    >
      <Feather
        name={dir === 'left' ? 'chevron-left' : 'chevron-right'}
        size={18}
        color={can ? c.ink : c.faint}
      />
    </Pressable>
  );

  return (
    <View
      style={s.row}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${label}: ${n} из ${total}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      {chevron('left', back, n - 1, 'Предыдущий вариант')}
      <Text style={s.text} maxFontSizeMultiplier={UI_FS}>
        {fmt ? fmt(n, total) : `${n} / ${total}`}
      </Text>
      {chevron('right', fwd, n + 1, 'Следующий вариант')}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  btn: { width: 30, height: 32, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: F.semi, fontSize: 13, color: c.muted, minWidth: 34, textAlign: 'center' },
}));
