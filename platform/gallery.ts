import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Asks to add to the photo gallery, for writing only; true when allowed. */
export async function askGalleryWrite(): Promise<boolean> {
  const r = await requestPermissionsAsync(true);
  return r.granted;
}

/** Adds a local picture or video file to the gallery. */
export async function addToGallery(uri: string): Promise<void> {
  await Asset.create(uri);
}
