// Opens the share screen when another app shares content with this one. The phone's receiver
// hands content over without a link, so it is watched here while the user is signed in and agreed.
import { router } from 'expo-router';

import { subscribe } from '@/core/store';
import { clearShared, hasShared, onShared } from '@/platform/shareIntent';

// Content that met the sign-in screen is not opened after sign-in: share is a signed-in route.
let signedOutSince = false;
subscribe((s) => {
  if (s.authed === false) signedOutSince = true;
});

const open = () => {
  try {
    router.push('/share');
  } catch {
    // nowhere to open it
  }
};

/** Gives the function that stops watching. */
export function watchIncomingShares(): () => void {
  if (hasShared()) {
    if (signedOutSince) clearShared().catch(() => {});
    else open();
  }
  signedOutSince = false;
  return onShared(open);
}
