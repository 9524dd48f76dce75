// The browser's file chooser. Picked files are copied into the in-memory file system under their
// own names, so uploads keep the name and the size is known, as with the phone's cache copies.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { cacheDir, ensureDir, joinPath, writeBytes } from './files';
import type { ImagePickOptions, PickedFile } from './pickersTypes';

export type { ImagePickOptions, PickedFile } from './pickersTypes';

let seq = 0;

async function keep(uri: string, name: string, mimeType?: string): Promise<PickedFile> {
  const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  seq += 1;
  const dir = joinPath(cacheDir(), 'kuvo', 'picked-' + seq);
  ensureDir(dir);
  const safe = name.replace(/[/\\]/g, '_') || 'file';
  const target = joinPath(dir, safe);
  writeBytes(target, bytes);
  return { uri: target, name: safe, mimeType: mimeType || undefined, size: bytes.byteLength };
}

export async function pickImage(opts: ImagePickOptions = {}): Promise<PickedFile | null> {
  // No await before the chooser opens: the browser shows it only inside the user's tap.
  const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: opts.quality ?? 1 });
  const a = r.canceled ? null : r.assets?.[0];
  if (!a) return null;
  return keep(a.uri, a.fileName || 'image.jpg', a.mimeType);
}

export async function pickDocuments(): Promise<PickedFile[] | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, base64: false });
  if (r.canceled || !r.assets?.length) return null;
  const out: PickedFile[] = [];
  for (const a of r.assets) out.push(await keep(a.uri, a.name, a.mimeType));
  return out;
}
