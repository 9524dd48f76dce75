import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  api?: string;
  web?: string;
  pushAndroid?: boolean;
  selfUpdate?: boolean;
  intermediaries?: string[];
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const trim = (u: string) => u.replace(/\/$/, '');

function initialApi(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_URL;
  if (fromBuild) return fromBuild;
  // The development web build is served by the server it talks to.
  if (Platform.OS === 'web' && typeof location !== 'undefined') return location.origin;
  return extra.api ?? 'https://kuvo.app';
}

/** The server's base URL, fixed by the build. */
export let API = trim(initialApi());

/** Points the client at another server: tests aim it at a local devserver. */
export function setApiBase(url: string): void {
  API = trim(url);
}

/** The service's public web address (referral links). */
export const WEB = trim(process.env.EXPO_PUBLIC_WEB_URL || extra.web || 'https://kuvo.app');

/** Switches of the build; each is off unless the build turns it on. */
export const BUILD = {
  pushAndroid: extra.pushAndroid === true,
  selfUpdate: extra.selfUpdate === true || process.env.EXPO_PUBLIC_SELF_UPDATE === '1',
};

/** The two model-hosting services named in the consent text after OpenRouter; they follow the data policy. */
export const INTERMEDIARY_HOSTS: readonly [string, string] = (() => {
  const v = extra.intermediaries;
  return Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'string' && x)
    ? [v[0], v[1]]
    : ['fal.ai', 'replicate.com'];
})();
