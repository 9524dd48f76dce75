// The system document picker; null when the user cancels.
import * as DocumentPicker from 'expo-document-picker';

/** A picked file, ready to upload: `size` is what the picker reported, when it did. */
export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number };

const fileOf = (a: DocumentPicker.DocumentPickerAsset): PickedFile => ({
  uri: a.uri,
  name: a.name,
  mimeType: a.mimeType,
  size: a.size,
});

/** Any number of files of any type, copied to the app's cache. */
export async function pickDocuments(): Promise<PickedFile[] | null> {
  const r = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map(fileOf);
}

/** One file of a type such as "audio/*" (or of any of several), copied to the app's cache. */
export async function pickDocument(type: string | string[]): Promise<PickedFile | null> {
  const r = await DocumentPicker.getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true });
  if (r.canceled || !r.assets?.length) return null;
  return fileOf(r.assets[0]);
}
