import { Share } from 'react-native';

/** Opens the system share sheet with a text, and a link where the sheet takes one; rejects when sharing is not possible. */
export async function shareText(message: string, url?: string): Promise<void> {
  await Share.share(url ? { message, url } : { message });
}
