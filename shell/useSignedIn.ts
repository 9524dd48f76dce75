// What runs only while a user is signed in; each piece is undone when that ends.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { forgetNewChatDraft } from '@/chat/screen/drafts';
import { dropChatHandOff } from '@/core/chatHandOff';
import { getState, refreshChats, refreshMe, setState } from '@/core/store';

import { loadConsent, resetConsentCache, type ConsentState } from './auth/consent';
import { listenPushTaps, registerPushIfGranted } from './push/push';
import { startQuickActions } from './quickActions';

/** How long after sign-in the pending return route is opened: the guard swaps the screens first. */
export const RETURN_DELAY_MS = 60;

/**
 * `screens` tells whether the stack is mounted. What navigates (the return route, push taps,
 * launcher shortcuts) waits for it: a navigation before the root has a navigator remounts the
 * root and runs start-up again.
 */
export function useSignedIn(authed: boolean | null, consent: ConsentState, screens = true): void {
  const on = authed === true;
  const routed = on && screens;

  useEffect(() => {
    if (!on) return;
    void registerPushIfGranted().catch(() => {});
    void loadConsent();

    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void refreshMe();
      void refreshChats();
    });

    return () => {
      sub.remove();
      resetConsentCache();
      // What was typed or sent for a new chat goes with the user; a guest gone to sign in comes
      // back to it.
      const st = getState();
      if (st.authed === false && !st.returnTo) {
        dropChatHandOff();
        void forgetNewChatDraft().catch(() => {});
      }
    };
  }, [on]);

  useEffect(() => {
    if (!routed) return;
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
    const stopTaps = listenPushTaps();
    return () => {
      clearTimeout(back);
      stopTaps();
    };
  }, [routed]);

  useEffect(() => {
    if (routed && consent === true) return startQuickActions();
  }, [routed, consent]);
}
