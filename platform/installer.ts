import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

const APK = 'application/vnd.android.package-archive';
// FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION
const FLAGS = 268435457;

/** Whether this device can hand a downloaded package to a system installer. */
export const canInstall = (): boolean => Platform.OS === 'android';

/** Opens the system package installer on a downloaded file; resolves once the intent is started. */
export async function installPackage(fileUri: string): Promise<void> {
  const data = new File(fileUri).contentUri;
  await startActivityAsync('android.intent.action.VIEW', { data, type: APK, flags: FLAGS });
}

/** Opens a system settings screen by its intent action, with optional data ("package:…"). */
export async function openSettingsScreen(action: string, data?: string): Promise<void> {
  await startActivityAsync(action, data ? { data } : undefined);
}
