// What runs only while a user is signed in; each piece is undone when that ends.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { getState, refreshChats, refreshMe, setState } from '@/core/store';

import { loadConsent, resetConsentCache, type ConsentState } from './consent';
import { listenPushTaps, registerPushIfGranted } from './push';
import { startQuickActions } from './quickActions';

/** How long after sign-in the pending return route is opened: the guard swaps the screens first. */
export const RETURN_DELAY_MS = 60;

export function useSignedIn(authed: boolean | null, consent: ConsentState): void {
  const on = authed === true;

  useEffect(() => {
    if (!on) return;
    void registerPushIfGranted().catch(() => {});
    void loadConsent();

    let back: ReturnType<typeof setTimeout> | undefined;
    const returnTo = getState().returnTo;
    if (returnTo) {
      setState({ returnTo: null });
      back = setTimeout(() => {
        try {
          router.push(returnTo as never);
        } catch {
          // a route that cannot open leaves the user where they are
        }
      }, RETURN_DELAY_MS);
    }

    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void refreshMe();
      void refreshChats();
    });
    const stopTaps = listenPushTaps();

    return () => {
      clearTimeout(back);
      sub.remove();
      stopTaps();
      resetConsentCache();
    };
  }, [on]);

  useEffect(() => {
    if (on && consent === true) return startQuickActions();
  }, [on, consent]);
}
