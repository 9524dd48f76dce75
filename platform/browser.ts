import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** How the in-app browser looks: a page sheet over the app, and its bar and control colours. */
export type BrowserLook = { sheet?: boolean; toolbarColor?: string; controlsColor?: string };

/** Opens a page in the in-app browser. */
export async function openInApp(url: string, look?: BrowserLook): Promise<void> {
  await WebBrowser.openBrowserAsync(
    url,
    look && {
      toolbarColor: look.toolbarColor,
      controlsColor: look.controlsColor,
      presentationStyle: look.sheet ? WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET : undefined,
    },
  );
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
