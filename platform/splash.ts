import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until `hideSplash`; failures leave it to the system. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // already gone
  }
}
