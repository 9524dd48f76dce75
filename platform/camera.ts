// The system camera for one picture, through expo-image-picker (it has a web side of its own).
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export type Picture = { uri: string; width: number; height: number; base64: string | null };

export async function requestCameraPermission(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One picture, or null when the user took none. */
export async function takePicture(opts: { quality: number; base64?: boolean }): Promise<Picture | null> {
  const r = await launchCameraAsync({ mediaTypes: ['images'], quality: opts.quality, base64: !!opts.base64 });
  const a = r.canceled ? null : r.assets?.[0];
  if (!a) return null;
  return { uri: a.uri, width: a.width, height: a.height, base64: a.base64 ?? null };
}
