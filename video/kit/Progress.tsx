// The card of a running job: its stage, percentage and time left, and a way to cancel it.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Card, Retry } from '@/core/ui/screenKit';
import { F, HIT, makeStyles } from '@/core/ui/theme';

import { etaLabel } from '../shared/wording';
import { Bar } from './Bar';
import { Hint } from './Hint';

export type ProgressProps = {
  label: string;
  /**
   * On a scale of 0 to 100, fractions allowed: the text rounds 41.6 to 42%, and shows 0% for NaN
   * or an infinite value.
   */
  pct: number;
  eta?: number | null;
  note?: string;
  /**
   * Leaving this out hides the cancel button, for work that cannot be stopped from the card.
   */
  onCancel?: () => void;
  /**
   * Swaps the label for "Останавливаю…" and removes the cancel button, so the card cannot send a
   * second cancel while the first is under way.
   */
  cancelling?: boolean;
  children?: ReactNode;
  testID?: string;
  /** The job is no longer followed: the card keeps what it last knew and offers to ask again. */
  lost?: { text: string; onRetry: () => void } | null;
};

/**
 * The card keeps no state of its own; everything shown follows from the properties. `lost` adds a
 * retry row between `children` and `note` and leaves the bar, the percentage and the cancel button
 * as they were.
 */
export function Progress({
  label,
  pct,
  eta,
  note,
  onCancel,
  cancelling,
  children,
  testID = 'progress',
  lost,
}: ProgressProps) {
  const s = useStyles();
  // An empty result drops the " · " separator too, so without a time left the text is "10%" with
  // nothing trailing.
  const left = etaLabel(eta);
  return (
    <Card>
      <View testID={testID} style={s.body} accessibilityLiveRegion="polite">
        <View style={s.head}>
          <Text testID={testID + '.label'} style={s.label}>
            {cancelling ? 'Останавливаю…' : label}
          </Text>
          <Text testID={testID + '.pct'} style={s.pct}>
            {Math.round(Number.isFinite(pct) ? pct : 0) + '%' + (left ? ' · ' + left : '')}
          </Text>
        </View>
        <Bar pct={pct} />
        {children}
        {lost ? <Retry testID={testID + '.lost'} text={lost.text} onRetry={lost.onRetry} /> : null}
        {note ? <Hint>{note}</Hint> : null}
        {onCancel && !cancelling ? (
          <Pressable
            testID={testID + '.cancel'}
            onPress={onCancel}
            hitSlop={HIT}
            accessibilityRole="button"
            style={s.cancel}
          >
            <Text style={s.cancelText}>Отменить и вернуть кредиты</Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `label` takes the spare width, so a long stage name wraps and leaves the percentage whole at the
 * right.
 */
const useStyles = makeStyles((c) => ({
  body: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  label: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  pct: { fontSize: 13.5, color: c.muted },
  cancel: { alignSelf: 'flex-start', paddingVertical: 4 },
  cancelText: { fontSize: 14, color: c.muted, textDecorationLine: 'underline' },
}));
