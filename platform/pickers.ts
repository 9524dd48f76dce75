// The photo library and the document picker; null when the user cancels.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickOptions, PickedFile } from './pickersTypes';

export type { ImagePickOptions, PickedFile } from './pickersTypes';

export async function pickImage(opts: ImagePickOptions = {}): Promise<PickedFile | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: !!opts.aspect,
    aspect: opts.aspect,
    quality: opts.quality ?? 1,
  });
  const a = r.canceled ? null : r.assets?.[0];
  if (!a) return null;
  return {
    uri: a.uri,
    name: a.fileName || a.uri.split('/').pop() || 'image.jpg',
    mimeType: a.mimeType,
    size: a.fileSize,
  };
}

/** Any number of files of any type, copied to the app's cache. */
export async function pickDocuments(): Promise<PickedFile[] | null> {
  const r = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({ uri: a.uri, name: a.name, mimeType: a.mimeType, size: a.size }));
}
