// The frame around every screen of the app's navigators. In the browser build a screen's script
// is loaded when the screen is first shown; when it does not come, the screen would stay empty
// for good. The frame shows the notice with "Повторить" over the empty screen instead, and the
// screen appears once a retry has brought its script (the import waits, see platform/scriptGate).
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryScripts, scriptTroubleOf, scriptsVersion, subscribeScripts } from '@/platform/scriptLoads';

import { scriptProbeOf, useRouteTable } from './routeScript';
import { ScreenTrouble } from './ScreenTrouble';

function RouteFrame({ name, children }: { name: string; children: ReactNode }) {
  useSyncExternalStore(subscribeScripts, scriptsVersion, scriptsVersion);
  const probe = scriptProbeOf(useRouteTable(), name);
  const trouble = probe ? scriptTroubleOf(probe) : null;

  // Coming back to a screen whose script failed tries again by itself.
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const came = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (came && trouble === 'failed') retryScripts();
  }, [focused, trouble]);

  return (
    <>
      {children}
      {trouble ? (
        <View style={StyleSheet.absoluteFill}>
          <ScreenTrouble kind="load" busy={trouble === 'retrying'} onRetry={retryScripts} />
        </View>
      ) : null}
    </>
  );
}

/** The navigators' `screenLayout`. */
export function frameScreen({ route, children }: { route: { name: string }; children: ReactNode }) {
  return <RouteFrame name={route.name}>{children}</RouteFrame>;
}
