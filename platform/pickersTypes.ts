/** A file the user picked, ready to upload: `size` is what the picker reported, when it did. */
export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number };

export type ImagePickOptions = {
  /** Let the user crop to this aspect ratio, width to height. */
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
};
