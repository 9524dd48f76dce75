import * as WebBrowser from 'expo-web-browser';

export async function openInApp(url: string): Promise<void> {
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
