// The look of the floating bar, shared by the full bar and the plain one that stands in for it
// in the browser until the later script has come: the two must not differ by a pixel.
import { StyleSheet } from 'react-native';

import { F, makeStyles, shadow } from '@/core/ui/theme';

import { BAR_H, BAR_PAD } from './tabs';

export const useBarStyles = makeStyles((c) => ({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  bar: {
    height: BAR_H,
    borderRadius: 32,
    padding: BAR_PAD,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.card,
    ...shadow(c.dark ? 0.35 : 0.12, 18, 6, 10),
  },
  // Drawn over the bar rather than as its border, so the cells and the pill keep their 4-point inset.
  hairline: {
    ...StyleSheet.absoluteFill,
    borderRadius: 32,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.line,
    pointerEvents: 'none',
  },
  // The pill's spring overshoots at the first and last tab; it must not poke out of the bar.
  clip: { ...StyleSheet.absoluteFill, borderRadius: 32, overflow: 'hidden', pointerEvents: 'none' },
  pill: {
    position: 'absolute',
    top: BAR_PAD,
    bottom: BAR_PAD,
    left: BAR_PAD,
    borderRadius: 28,
    backgroundColor: c.bubble,
  },
  cell: { height: 56, alignItems: 'center', justifyContent: 'center', gap: 3 },
  title: { fontFamily: F.semi, fontSize: 11 },
}));
