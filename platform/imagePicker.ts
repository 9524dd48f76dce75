// The phone's photo library and camera, through the system picker. The browser build runs the
// same module, which opens a file input (with camera capture for photos).
import * as ImagePicker from 'expo-image-picker';

export type PickedMedia = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** The picker calls the item a video. */
  video: boolean;
};

function assets(r: ImagePicker.ImagePickerResult): PickedMedia[] | null {
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
    video: a.type === 'video',
  }));
}

/** Pictures and videos, several at once; null when the user cancels. */
export async function pickMedia(opts: { max: number; quality: number }): Promise<PickedMedia[] | null> {
  return assets(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: opts.max,
      quality: opts.quality,
    }),
  );
}

/** Asks for the camera; true when it may be used. */
export async function askCamera(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** One photo from the camera, optionally through the picker's crop step; null when cancelled. */
export async function takePhoto(opts: { crop: boolean; quality: number }): Promise<PickedMedia[] | null> {
  return assets(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: opts.crop,
      quality: opts.quality,
    }),
  );
}
