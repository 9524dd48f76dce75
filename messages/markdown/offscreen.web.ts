// A browser lays out megabytes of text in seconds; pieces of it far from the screen can wait
// until they come near, holding their estimated height (and, once drawn, their real one).
import type { TextStyle } from 'react-native';

/** Lets a piece of `height` (an estimate) skip its layout while far from the screen. */
export const offscreen = (height: number): TextStyle =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round(height)}px` }) as TextStyle;
