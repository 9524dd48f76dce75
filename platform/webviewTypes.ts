import type { StyleProp, ViewStyle } from 'react-native';

export type LockedWebViewProps = {
  /** The whole page; nothing else is ever loaded in its place. */
  html: string;
  /** Spoken name of the view. */
  label: string;
  /** An http(s) link the page tried to follow; the page itself stays. */
  onOpenUrl: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
