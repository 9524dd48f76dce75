// The browser's file chooser. Picked files are put into the in-memory file system under their
// own names, as the phone copies them to its cache: uploads then keep the name and know the size.
// The browser's File itself is kept, so a long video is never read into memory to be sent.
import * as DocumentPicker from 'expo-document-picker';

import { cacheDir, ensureDir, joinPath, keepBlob, writeBytes } from './files.web';

export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number };

let seq = 0;

async function keep(a: DocumentPicker.DocumentPickerAsset): Promise<PickedFile> {
  seq += 1;
  const dir = joinPath(cacheDir(), 'kuvo', 'picked-' + seq);
  ensureDir(dir);
  const safe = a.name.replace(/[/\\]/g, '_') || 'file';
  const target = joinPath(dir, safe);
  let size: number;
  if (a.file) {
    keepBlob(target, a.file);
    size = a.file.size;
  } else {
    const bytes = new Uint8Array(await (await fetch(a.uri)).arrayBuffer());
    writeBytes(target, bytes);
    size = bytes.byteLength;
  }
  return { uri: target, name: safe, mimeType: a.mimeType || undefined, size };
}

export async function pickDocuments(): Promise<PickedFile[] | null> {
  // No await before the chooser opens: the browser shows it only inside the user's tap.
  const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, base64: false });
  if (r.canceled || !r.assets?.length) return null;
  const out: PickedFile[] = [];
  for (const a of r.assets) out.push(await keep(a));
  return out;
}

/** One file of a type such as "video/*" or "image/png" (or of any of several). */
export async function pickDocument(type: string | string[]): Promise<PickedFile | null> {
  const r = await DocumentPicker.getDocumentAsync({ type, multiple: false, base64: false });
  if (r.canceled || !r.assets?.length) return null;
  return keep(r.assets[0]);
}
