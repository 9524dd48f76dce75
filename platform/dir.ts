import { Directory } from 'expo-file-system';

/** Names of the entries directly in a directory; an empty list when it is missing or unreadable. */
export function listNames(dirUri: string): string[] {
  try {
    const d = new Directory(dirUri);
    return d.exists ? d.list().map((e) => e.name) : [];
  } catch {
    return [];
  }
}
