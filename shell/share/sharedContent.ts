// What a share from another app becomes: texts for the draft and files to upload.
import type { UploadFile } from '@/core/records';
import type { SharedItem } from '@/platform/shareIntent';

/** At most this many shared files are attached; the rest are dropped. */
export const SHARE_MAX_FILES = 6;

const isText = (i: SharedItem) =>
  i.shareType === 'text' || i.shareType === 'url' || i.contentType === 'website' || i.contentType === 'text';

/** The extension of an unnamed file. */
export function extensionOf(mime: string): string {
  if (mime === 'application/pdf') return 'pdf';
  if (mime.startsWith('image/')) {
    const sub = mime.slice('image/'.length);
    return !sub || sub === 'jpeg' ? 'jpg' : sub;
  }
  return 'bin';
}

export function sharedParts(items: readonly SharedItem[]): { texts: string[]; files: UploadFile[] } {
  const texts: string[] = [];
  const files: UploadFile[] = [];
  items.forEach((item, i) => {
    if (isText(item)) {
      const t = (item.value ?? '').trim();
      if (t) texts.push(t);
      return;
    }
    const uri = item.contentUri || item.value;
    if (!uri) return;
    const mimeType = item.contentMimeType || item.mimeType || 'application/octet-stream';
    const name = item.originalName || `файл-${i + 1}.${extensionOf(mimeType)}`;
    files.push({ uri, name, mimeType });
  });
  return { texts, files: files.slice(0, SHARE_MAX_FILES) };
}
