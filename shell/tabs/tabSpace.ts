// How much room a screen keeps at its bottom so nothing hides behind the floating bar.
import { useBottomInset } from '@/core/ui/insets';
import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { tabBarSpace } from './tabs';

/** The padding at the end of scrolling content; screens add their own margin. */
export function useTabBarSpace(): number {
  return tabBarSpace(useBottomInset());
}

/** The space under a composer: the bar hides while the keyboard is open. */
export function useComposerSpace(): number {
  const space = useTabBarSpace();
  return useKeyboardOpen() ? 8 : space;
}
