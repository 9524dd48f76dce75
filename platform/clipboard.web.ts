// The browser's clipboard: pictures are read only once the page may read the clipboard, so that
// a focus of the message box never raises the browser's permission prompt by itself.
import * as Clipboard from 'expo-clipboard';

export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** Browsers tell a page nothing about copies made elsewhere. */
export function onClipboardChange(_cb: (hasImage: boolean) => void): () => void {
  return () => {};
}

async function mayRead(): Promise<boolean> {
  try {
    const p = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return p.state === 'granted';
  } catch {
    return false;
  }
}

export async function clipboardHasImage(): Promise<boolean> {
  return (await mayRead()) && Clipboard.hasImageAsync();
}

/** The clipboard's picture as a data URL (the browser gives it as PNG); null when there is none. */
export async function clipboardImage(quality: number): Promise<string | null> {
  const img = await Clipboard.getImageAsync({ format: 'jpeg', jpegQuality: quality });
  return img?.data || null;
}
