import { useDrawerProgress } from 'expo-router/drawer';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { drawerP } from '@/shell/tabs/drawerP';

/** True when the drawer has just come open: its progress rose past 0.98. */
export function justOpened(prev: number | null, next: number): boolean {
  'worklet';
  return next > 0.98 && (prev ?? 0) <= 0.98;
}

/**
 * Draws nothing. Copies the drawer's progress into `drawerP` on every frame, on the UI thread,
 * and hands only the moment of opening to the script thread.
 */
export function DrawerSync({ onOpen }: { onOpen: () => void }) {
  const progress = useDrawerProgress();
  useAnimatedReaction(
    () => progress.value,
    (v, prev) => {
      drawerP.value = v;
      if (justOpened(prev, v)) scheduleOnRN(onOpen);
    },
  );
  return null;
}
