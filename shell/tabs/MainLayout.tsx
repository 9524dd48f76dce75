// The frame of the everyday screens: one drawer whose panel is the chat history.
import Drawer, { useDrawerStatus, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useC } from '@/core/ui/theme';
import { laterPart } from '@/shell/later';

import { setDrawerOpen } from './drawerOpen';
import { PanelTrouble } from './PanelTrouble';
import { PanelWaiting } from './PanelWaiting';

/** The panel is 84% of the window, at most 360 points. */
export const panelWidth = (windowWidth: number): number => Math.min(windowWidth * 0.84, 360);

// The browser keeps the closed panel in the page, off to the side: `inert` takes its rows out of
// the keyboard's reach there. The phone's drawer hides a closed panel from touch and readers itself.
const WEB = Platform.OS === 'web';

// The chat history, with the drawer's animation code, comes a moment after the first paint.
const History = laterPart('History', { waiting: PanelWaiting, failed: PanelTrouble });

function Panel({ navigation, state }: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  useEffect(() => {
    setDrawerOpen(!closed);
    return () => setDrawerOpen(false);
  }, [closed]);
  const id = (state.routes[state.index]?.params as { id?: unknown } | undefined)?.id;
  return (
    <View
      testID="drawer.panel"
      style={s.panel}
      aria-hidden={closed}
      {...(WEB ? ({ inert: closed } as object) : null)}
    >
      <History close={() => navigation.closeDrawer()} current={typeof id === 'string' ? id : undefined} />
    </View>
  );
}

const s = StyleSheet.create({ panel: { flex: 1 } });

export function MainLayout() {
  const c = useC();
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
        overlayAccessibilityLabel: 'Закрыть меню',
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
