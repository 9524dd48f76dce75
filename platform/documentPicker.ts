// The system document picker; the browser build runs the same module as a file input.
import * as DocumentPicker from 'expo-document-picker';

export type PickedDoc = { uri: string; name: string; mimeType: string | null };

/** Documents of any type, several at once, copied into the cache; null when the user cancels. */
export async function pickDocuments(): Promise<PickedDoc[] | null> {
  const r = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({ uri: a.uri, name: a.name, mimeType: a.mimeType ?? null }));
}
