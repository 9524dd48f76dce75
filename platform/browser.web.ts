import * as WebBrowser from 'expo-web-browser';

import type { BrowserLook } from './browser';

export type { BrowserLook } from './browser';

/** A window of its own; the browser has no sheet or bar colours to set. */
export async function openInApp(url: string, _look?: BrowserLook): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

export async function openAuthSession(url: string, returnUrl: string): Promise<string | null> {
  const r = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return r.type === 'success' ? r.url : null;
}

/** The phone hands links to other apps; the browser build opens a window of its own, leaving the app's page. */
export async function openExternal(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
