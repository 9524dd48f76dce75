export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** What an alert shows when its caller gives no buttons: one that closes it. */
export const ONLY_BUTTON: AlertButton = { text: 'ОК' };

export type AlertOptions = {
  /** Closes by a tap outside; on unless a caller turns it off. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

/** Colours and font of the in-app alert where the platform has no dialog of its own. */
export type AlertLook = {
  card: string;
  ink: string;
  muted: string;
  danger: string;
  scrim: string;
  font?: string;
};
