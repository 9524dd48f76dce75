// On the phone a piece of plain text is laid out whether it is on screen or not.
import type { TextStyle } from 'react-native';

/** Lets a piece of `height` (an estimate) skip its layout while far from the screen. */
export const offscreen = (_height: number): TextStyle | undefined => undefined;
