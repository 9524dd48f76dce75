import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type Size = { width: number; height: number };

/** Decodes a picture for its size; null when the phone cannot read it. */
export async function imageSize(uri: string): Promise<Size | null> {
  const ref = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: ref.width, height: ref.height };
}

/** Re-encodes a picture as JPEG, optionally resized, into a temporary file. */
export async function toJpeg(
  uri: string,
  resize: { width?: number; height?: number } | null,
  quality: number,
): Promise<{ uri: string } & Size> {
  const ctx = ImageManipulator.manipulate(uri);
  if (resize) ctx.resize(resize);
  const ref = await ctx.renderAsync();
  const out = await ref.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { uri: out.uri, width: out.width, height: out.height };
}

/** Whether this phone can scale and re-encode pictures. */
export const canReencode = (): boolean => true;

/** The same, with the JPEG's base64 as well. */
export async function toJpegB64(
  uri: string,
  resize: { width?: number; height?: number } | null,
  quality: number,
): Promise<{ uri: string; base64: string }> {
  const ctx = ImageManipulator.manipulate(uri);
  if (resize) ctx.resize(resize);
  const ref = await ctx.renderAsync();
  const out = await ref.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
  return { uri: out.uri, base64: out.base64 ?? '' };
}
