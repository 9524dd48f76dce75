import { Share } from 'react-native';

/** Opens the system share sheet with a text; rejects when sharing is not possible. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
