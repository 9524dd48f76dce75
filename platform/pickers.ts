// The photo library and the document picker. Both libraries have a web side of their own.
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

export type PickedFile = { uri: string; name?: string; mimeType?: string };

/** Pictures from the library, at most `limit`; null when the user cancels. */
export async function pickPhotos(limit: number, quality: number): Promise<PickedFile[] | null> {
  const many = limit > 1;
  const r = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsMultipleSelection: many,
    ...(many ? { selectionLimit: limit } : null),
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    name: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
  }));
}

/** One file of the given type, copied to the cache; null when the user cancels. */
export async function pickDocument(type: string): Promise<PickedFile | null> {
  const r = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  if (r.canceled || !r.assets?.length) return null;
  const a = r.assets[0];
  return { uri: a.uri, name: a.name || undefined, mimeType: a.mimeType ?? undefined };
}
