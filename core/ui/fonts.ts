// The app's font files and the start-up wait for them.
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';

import { loadFonts, type FontFiles } from '@/platform/fonts';

/** Family name to file; the names are the ones `F` of the theme uses. The icon font rides along. */
export const FONT_FILES: FontFiles = {
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  ...Feather.font,
};

/** How long start-up waits for the fonts before it draws with what it has. */
export const FONT_WAIT_MS = 3000;

let settled = false;
let pending: Promise<void> | null = null;

/**
 * Resolves once the fonts have loaded, failed to load, or taken longer than
 * `limitMs`; never rejects. A late font still registers when it arrives.
 */
export function loadAppFonts(limitMs = FONT_WAIT_MS): Promise<void> {
  if (settled) return Promise.resolve();
  if (!pending) {
    const load = loadFonts(FONT_FILES).catch((e) => {
      console.warn('fonts failed to load', e);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    pending = Promise.race([load, limit]).then(() => {
      clearTimeout(timer);
      settled = true;
    });
  }
  return pending;
}

/** False until the fonts have settled (see `loadAppFonts`); the root layout draws nothing but its splash until then. */
export function useFontsSettled(limitMs = FONT_WAIT_MS): boolean {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    if (done) return;
    let live = true;
    void loadAppFonts(limitMs).then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done, limitMs]);
  return done;
}
