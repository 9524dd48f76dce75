import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Opens a page in the in-app browser. */
export async function openInApp(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * An in-app sign-in that ends on a link back into the app; gives that link,
 * or null when the user closed the browser.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<string | null> {
  const r = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return r.type === 'success' ? r.url : null;
}

/** Hands a link to the system (another app, the phone's browser). */
export function openExternal(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
