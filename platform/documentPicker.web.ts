// The browser's file chooser. Picked files are copied into the in-memory file system under their
// own names, as the phone copies them to its cache: uploads then keep the name and know the size.
import * as DocumentPicker from 'expo-document-picker';

import { cacheDir, ensureDir, joinPath, writeBytes } from './files';

export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number };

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

export async function pickDocuments(): Promise<PickedFile[] | null> {
  // No await before the chooser opens: the browser shows it only inside the user's tap.
  const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, base64: false });
  if (r.canceled || !r.assets?.length) return null;
  const out: PickedFile[] = [];
  for (const a of r.assets) out.push(await keep(a.uri, a.name, a.mimeType));
  return out;
}

/** One file of a type such as "audio/*", kept like the others. */
export async function pickDocument(type: string): Promise<PickedFile | null> {
  const r = await DocumentPicker.getDocumentAsync({ type, multiple: false, base64: false });
  if (r.canceled || !r.assets?.length) return null;
  const a = r.assets[0];
  return keep(a.uri, a.name, a.mimeType);
}
