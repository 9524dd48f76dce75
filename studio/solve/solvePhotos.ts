// Photos of a problem as the solver sends them: data URLs, each within the server's cap.
import { base64, shrinkImage } from '@/core/upload';
import { readBytes } from '@/platform/files';
import type { PickedImage } from '@/platform/imagePicker';

/** One photo held by the screen: the local file for the thumbnail and the data URL to send. */
export type SolvePhoto = { uri: string; data: string };

export const MAX_PHOTOS = 3;

/** The longest data URL of one photo the server takes: 7 MiB of picture as base64 with its head. */
export const MAX_DATA_URL = 7 * 1048576 * 1.37;

function typeOf(mime: string | null | undefined): string {
  if (mime === 'image/png' || mime === 'image/webp') return mime;
  return 'image/jpeg';
}

/**
 * A photo over the cap re-encoded smaller: the browser's picker ignores the
 * asked quality and hands over the original file, which is often larger than
 * the cap. Null when it cannot be made smaller.
 */
async function smaller(img: PickedImage): Promise<SolvePhoto | null> {
  const file = { uri: img.uri, name: img.fileName || 'photo.jpg', mimeType: img.mimeType || 'image/jpeg' };
  try {
    const out = await shrinkImage(file);
    if (out === file || out.uri === img.uri) return null;
    return { uri: out.uri, data: 'data:image/jpeg;base64,' + base64(await readBytes(out.uri)) };
  } catch {
    return null;
  }
}

/**
 * Picked pictures as photos to send, in their order. Pictures without base64
 * data are skipped; those still over the cap after shrinking are counted in
 * `tooBig` and left out.
 */
export async function photosOf(picked: PickedImage[]): Promise<{ photos: SolvePhoto[]; tooBig: number }> {
  const photos: SolvePhoto[] = [];
  let tooBig = 0;
  for (const img of picked) {
    if (!img.base64) continue;
    let photo: SolvePhoto | null = {
      uri: img.uri,
      data: 'data:' + typeOf(img.mimeType) + ';base64,' + img.base64,
    };
    if (photo.data.length > MAX_DATA_URL) photo = await smaller(img);
    if (photo && photo.data.length <= MAX_DATA_URL) photos.push(photo);
    else tooBig++;
  }
  return { photos, tooBig };
}
