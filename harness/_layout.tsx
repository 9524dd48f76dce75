import { Stack } from 'expo-router';
import { View } from 'react-native';

import { AlertLayer } from '@/core/AlertLayer';
import { useFontsSettled } from '@/core/fonts';
import { ThemeProvider, useAppPalette } from '@/core/theme';
import { Toast } from '@/core/Toast';

// The app's own frame in small: fonts first, then the theme, the pages, the toast and alerts.
export default function HarnessLayout() {
  const fonts = useFontsSettled();
  const c = useAppPalette();
  if (!fonts) return null;
  return (
    <ThemeProvider value={c}>
      <View style={{ flex: 1, backgroundColor: c.bg }}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }} />
        <Toast />
        <AlertLayer />
      </View>
    </ThemeProvider>
  );
}
