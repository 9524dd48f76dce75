// The frame of the everyday screens: one drawer whose panel is the chat history.
import Drawer, { type DrawerContentComponentProps } from 'expo-router/drawer';
import { useWindowDimensions } from 'react-native';

import { useC } from '@/core/theme';
import { History } from '@/chat/History';

/** The panel is 84% of the window, at most 360 points. */
export const panelWidth = (windowWidth: number): number => Math.min(windowWidth * 0.84, 360);

/**
 * Draws the drawer's content and tells the history list which item is open. It runs with the
 * drawer's own navigation and state, so closing acts on this drawer.
 */
function Panel({ navigation, state }: DrawerContentComponentProps) {
  // A route opened without params gives undefined here instead of throwing. The id stays unknown
  // until the typeof check below, so a value that is not a string is passed on as undefined.
  const id = (state.routes[state.index]?.params as { id?: unknown } | undefined)?.id;
  return <History close={() => navigation.closeDrawer()} current={typeof id === 'string' ? id : undefined} />;
}

export function MainLayout() {
  const c = useC();
  // The hook renders again when the window changes size, so the panel follows a rotation: 400 wide
  // gives 336, 800 wide gives 360.
  const { width } = useWindowDimensions();
  return (
    <Drawer
      backBehavior="history"
      drawerContent={(props) => <Panel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: panelWidth(width), backgroundColor: c.side },
        overlayColor: c.scrim,
        sceneStyle: { backgroundColor: c.bg },
        swipeEnabled: true,
        swipeEdgeWidth: 60,
      }}
    >
      <Drawer.Screen name="index" />
      <Drawer.Screen name="create" />
      <Drawer.Screen name="assistants" />
      <Drawer.Screen name="more" />
      <Drawer.Screen name="chat/[id]" />
      <Drawer.Screen name="sites/index" />
      <Drawer.Screen name="sites/[id]" />
      <Drawer.Screen name="video" />
      <Drawer.Screen name="tools" />
    </Drawer>
  );
}
