import { Stack } from 'expo-router';
import { View } from 'react-native';

import { AlertLayer } from '@/core/ui/AlertLayer';
import { useFontsSettled } from '@/core/ui/fonts';
import { ThemeProvider, useAppPalette } from '@/core/ui/theme';
import { Toast } from '@/core/ui/Toast';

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
