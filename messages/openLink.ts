import { Platform } from 'react-native';

import { openExternal, openInApp } from '@/platform/browser';

// In the browser build, handing a link to the system replaces the app's own
// page; a new window stands in for the phone's browser there.
const open = Platform.OS === 'web' ? openInApp : openExternal;

/**
 * Hands a link of an answer to the system (browser or the app that takes it);
 * a link nothing can open is ignored. Gives true: the press is handled and the
 * renderer must not open it again.
 */
export function openLink(url: string): boolean {
  open(url).catch(() => {});
  return true;
}
