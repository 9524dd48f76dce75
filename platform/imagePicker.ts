// The system camera and photo library through the image picker, which also has
// a web side (a file input, with the camera where the browser offers one).
import * as ImagePicker from 'expo-image-picker';

/** A picked picture: its local address, its MIME type when known, and its base64 data when asked for. */
export type PickedImage = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** Bytes, where the picker reports them. */
  fileSize?: number | null;
  base64?: string | null;
  /** Pixels, where the picker reports them. */
  width?: number;
  height?: number;
};

/** Asks for the camera; true when allowed. */
export async function askCamera(): Promise<boolean> {
  const r = await ImagePicker.requestCameraPermissionsAsync();
  return r.granted;
}

const picked = (r: ImagePicker.ImagePickerResult): PickedImage[] | null =>
  r.canceled
    ? null
    : (r.assets ?? []).map((a) => ({
        uri: a.uri,
        mimeType: a.mimeType,
        fileName: a.fileName,
        fileSize: a.fileSize,
        base64: a.base64,
        width: a.width,
        height: a.height,
      }));

/** One still photo from the camera; null when the user took none. */
export async function takePhoto(opts: {
  crop?: boolean;
  quality: number;
  base64?: boolean;
}): Promise<PickedImage[] | null> {
  return picked(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: !!opts.crop,
      quality: opts.quality,
      base64: !!opts.base64,
    }),
  );
}

/**
 * Pictures from the photo library, up to `limit` at once; null when the user chose none.
 * With `aspect` one picture is cropped to that ratio of width to height.
 */
export async function pickImages(opts: {
  limit: number;
  quality: number;
  base64?: boolean;
  aspect?: [number, number];
}): Promise<PickedImage[] | null> {
  return picked(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: opts.limit > 1,
      selectionLimit: opts.limit,
      quality: opts.quality,
      base64: !!opts.base64,
      ...(opts.aspect ? { allowsEditing: true, aspect: opts.aspect } : {}),
    }),
  );
}

/** A picked picture or video; `video` when the picker calls it one. */
export type PickedMedia = PickedImage & { video: boolean };

/** Pictures and videos from the photo library, several at once; null when the user chose none. */
export async function pickMedia(opts: { max: number; quality: number }): Promise<PickedMedia[] | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: true,
    selectionLimit: opts.max,
    quality: opts.quality,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    mimeType: a.mimeType,
    fileName: a.fileName,
    fileSize: a.fileSize,
    video: a.type === 'video',
  }));
}
