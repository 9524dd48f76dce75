// The app's frame: start-up, the route guard, and the app-wide layers over the screens.
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavThemeProvider } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AlertLayer } from '@/core/ui/AlertLayer';
import { useFontsSettled } from '@/core/ui/fonts';
import { useStore } from '@/core/store';
import { ThemeProvider, useAppPalette, type Palette } from '@/core/ui/theme';
import { Toast } from '@/core/ui/Toast';
import { GestureRoot } from '@/platform/gestureRoot';
import { holdSplash } from '@/platform/splash';
import { setRootBackground } from '@/platform/systemUi';

import { AiConsent, ConsentCover } from './auth/AiConsent';
import { useAiConsent } from './auth/consent';
import { laterPart, prefetchLater } from './later';
import { patchAlert } from './patchAlert';
import { Splash } from './Splash';
import { startLoads } from './startLoads';
import { PlainTabBar } from './tabs/PlainTabBar';
import { useSignedIn } from './useSignedIn';

// Before anything is drawn.
holdSplash();
patchAlert();

// The tab bar's drag and animations, and the update card, come with the later script, a moment
// after the first paint; a plain bar stands in until then, and while that script could not be
// fetched, so that the bar is there with the first screen.
const TabBarLayer = laterPart('TabBarLayer', { waiting: PlainTabBar, failed: PlainTabBar });
const UpdateSheet = laterPart('UpdateSheet');

function navTheme(c: Palette) {
  const base = c.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: c.bg, card: c.bg, text: c.ink, border: c.line, primary: c.ink },
  };
}

export function Root() {
  const authed = useStore((s) => s.authed);
  const consent = useAiConsent();
  const palette = useAppPalette();
  const fonts = useFontsSettled();
  const [themeRead, setThemeRead] = useState(false);
  const [splashGone, setSplashGone] = useState(false);

  useEffect(() => startLoads(() => setThemeRead(true)), []);

  const ready = fonts && authed !== null && themeRead;
  useSignedIn(authed, consent, ready);

  useEffect(() => {
    if (ready) setRootBackground(palette.bg).catch(() => {});
  }, [ready, palette.bg]);

  // What the first screen does not draw is fetched once it has been painted.
  useEffect(() => (ready ? prefetchLater() : undefined), [ready]);

  return (
    <>
      {ready ? <App palette={palette} authed={authed === true} consent={consent} /> : null}
      {splashGone ? null : <Splash ready={ready} onGone={() => setSplashGone(true)} />}
    </>
  );
}

type AppProps = { palette: Palette; authed: boolean; consent: boolean | null };

function App({ palette: c, authed, consent }: AppProps) {
  const nav = useMemo(() => navTheme(c), [c]);
  return (
    <ThemeProvider value={c}>
      <NavThemeProvider value={nav}>
        <GestureRoot style={[s.fill, { backgroundColor: c.bg }]}>
          <StatusBar barStyle={c.dark ? 'light-content' : 'dark-content'} backgroundColor={c.bg} />
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}>
            <Stack.Protected guard={authed}>
              <Stack.Screen name="(main)" />
              <Stack.Screen name="models" />
              <Stack.Screen name="studio/[id]" />
              <Stack.Screen name="account" />
              <Stack.Screen name="assistant/[id]" />
              <Stack.Screen name="assistant/my" />
              <Stack.Screen name="assistant/edit" />
              <Stack.Screen name="connections" />
              <Stack.Screen name="solve" />
              <Stack.Screen name="docs" />
              <Stack.Screen
                name="voice"
                options={{ presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }}
              />
              <Stack.Screen name="compare" />
              <Stack.Screen name="share" options={{ animation: 'fade' }} />
            </Stack.Protected>
            <Stack.Protected guard={!authed}>
              <Stack.Screen name="login" />
            </Stack.Protected>
          </Stack>
          <Layers authed={authed} consent={consent} />
        </GestureRoot>
      </NavThemeProvider>
    </ThemeProvider>
  );
}

/** Over the screens, later ones above: tab bar, consent or its cover, update card, toast. */
function Layers({ authed, consent }: { authed: boolean; consent: boolean | null }) {
  return (
    <View style={s.layers}>
      {authed && consent === true ? <TabBarLayer /> : null}
      {authed && consent === false ? <AiConsent /> : null}
      {authed && consent === null ? <ConsentCover /> : null}
      <UpdateSheet />
      <Toast />
      <AlertLayer />
    </View>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  layers: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
