import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version as the build names it ("1.4.0"), or null. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? null;
}

/** The installed native build number as text; null where there is none (the browser). */
export function buildNumber(): string | null {
  return Application.nativeBuildVersion ?? null;
}

/** The installed package identifier, else the one the build was configured with. */
export function packageId(): string | null {
  return Application.applicationId ?? Constants.expoConfig?.android?.package ?? null;
}
