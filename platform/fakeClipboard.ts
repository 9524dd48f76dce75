// A scripted clipboard for jest:
// `jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'))`.
type Listener = (hasImage: boolean) => void;

const listeners = new Set<Listener>();

export const clipboard = {
  /** What the clipboard holds: a picture as a data URL, or nothing. */
  image: null as string | null,
  /** Makes every read fail with this message. */
  fail: null as string | null,
  copied: [] as string[],
};

export async function copyText(text: string): Promise<boolean> {
  clipboard.copied.push(text);
  return true;
}

export function onClipboardChange(cb: Listener): () => void {
  listeners.add(cb);
  return () => void listeners.delete(cb);
}

export async function clipboardHasImage(): Promise<boolean> {
  if (clipboard.fail) throw new Error(clipboard.fail);
  return clipboard.image !== null;
}

export async function clipboardImage(_quality: number): Promise<string | null> {
  if (clipboard.fail) throw new Error(clipboard.fail);
  return clipboard.image;
}

/** Something was copied: a picture (its data URL) or anything else (null). */
export function copy(image: string | null): void {
  clipboard.image = image;
  for (const cb of [...listeners]) cb(image !== null);
}

export function resetClipboard(): void {
  clipboard.image = null;
  clipboard.fail = null;
  clipboard.copied = [];
}
