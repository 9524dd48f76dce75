import * as Clipboard from 'expo-clipboard';

/** Puts text on the system clipboard; false when the system refused. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** Tells whether the new content holds a picture, each time the clipboard changes. */
export function onClipboardChange(cb: (hasImage: boolean) => void): () => void {
  const sub = Clipboard.addClipboardListener((e) => cb(e.contentTypes.includes(Clipboard.ContentType.IMAGE)));
  return () => sub.remove();
}

export function clipboardHasImage(): Promise<boolean> {
  return Clipboard.hasImageAsync();
}

/** The clipboard's picture as a JPEG data URL; null when it holds none. */
export async function clipboardImage(quality: number): Promise<string | null> {
  const img = await Clipboard.getImageAsync({ format: 'jpeg', jpegQuality: quality });
  return img?.data || null;
}
