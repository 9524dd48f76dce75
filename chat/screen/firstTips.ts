// Whether the one-time row of suggestions under a first answer was shown on this phone.
import { secureGet, secureSet } from '@/platform/secureStore';

const KEY = 'kuvo.firstTips.v1';

let known: boolean | null = null;

/** An unreadable flag counts as shown: the tips are never offered twice by mistake. */
export async function tipsShown(): Promise<boolean> {
  if (known !== null) return known;
  let shown = true;
  try {
    shown = (await secureGet(KEY)) === '1';
  } catch {
    // stays shown
  }
  known ??= shown;
  return known;
}

export function markTipsShown(): void {
  known = true;
  secureSet(KEY, '1').catch(() => {});
}
