import * as Sharing from 'expo-sharing';

export function canShare(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet with a local file; resolves when it closes. */
export function shareFile(
  uri: string,
  opts: { mimeType?: string; dialogTitle?: string } = {},
): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType: opts.mimeType, dialogTitle: opts.dialogTitle });
}
