// The browser stand-in of the file system keeps no listing worth cleaning: nothing is installed here.
export function listNames(_dirUri: string): string[] {
  return [];
}
