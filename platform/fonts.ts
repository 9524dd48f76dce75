import * as Font from 'expo-font';

export type FontFiles = Record<string, Font.FontSource>;

/** Registers font files under their family names. */
export function loadFonts(files: FontFiles): Promise<void> {
  return Font.loadAsync(files);
}
