// The browser has no share sheet for local files: hand the file over as a download.
import { openableUri } from './files';

export async function canShare(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(
  uri: string,
  opts: { mimeType?: string; dialogTitle?: string } = {},
): Promise<void> {
  const a = document.createElement('a');
  a.href = openableUri(uri);
  a.download = uri.split('/').pop() || opts.dialogTitle || 'file';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
