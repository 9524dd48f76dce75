// Safe-area insets for screens that draw their own bars. Outside a safe-area
// provider (tests, galleries) the insets are 0.
import { useContext } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Where a screen's top bar starts: below the safe area or the status bar, whichever is taller. */
export function useTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return Math.max(insets?.top ?? 0, StatusBar.currentHeight ?? 0);
}

export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
