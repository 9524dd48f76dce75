// The system document picker; the library has a web side of its own (a file input).
import { getDocumentAsync } from 'expo-document-picker';

export type PickedFile = { uri: string; name?: string; mimeType?: string };

/** One file of the given type, copied to the cache; null when the user cancels. */
export async function pickDocument(type: string): Promise<PickedFile | null> {
  const r = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  if (r.canceled || !r.assets?.length) return null;
  const a = r.assets[0];
  return { uri: a.uri, name: a.name || undefined, mimeType: a.mimeType ?? undefined };
}
