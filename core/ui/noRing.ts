import { Platform, type TextStyle } from 'react-native';

/** No browser focus ring on a field whose own box already frames it. */
export const NO_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
