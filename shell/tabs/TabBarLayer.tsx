// The floating tab bar over the signed-in app: shown on every path that belongs to a tab,
// hidden while the keyboard is open.
import { usePathname } from 'expo-router';

import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { TabBar } from './TabBar';
import { tabOf } from './tabs';

export function TabBarLayer() {
  const path = usePathname();
  const keyboard = useKeyboardOpen();
  const cur = tabOf(path);
  if (!cur || keyboard) return null;
  return <TabBar cur={cur} path={path} />;
}
