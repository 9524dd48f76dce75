// The two palettes, the shared tables of fonts, radii and slop, and the
// per-palette style sheets every drawing module is built on.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, type ViewStyle } from 'react-native';

import { useStore, type ThemePref } from '../store';

export type Palette = {
  dark: boolean;
  bg: string;
  card: string;
  ink: string;
  muted: string;
  faint: string;
  line: string;
  lime: string;
  bubble: string;
  userBubble: string;
  danger: string;
  codeBg: string;
  codeInk: string;
  onInk: string;
  onLime: string;
  solid: string;
  onSolid: string;
  side: string;
  limeSoft: string;
  limeLine: string;
  ok: string;
  okBg: string;
  okFg: string;
  warn: string;
  warnBg: string;
  dangerBg: string;
  errBg: string;
  scrim: string;
  disabled: string;
};

export const LIGHT: Palette = Object.freeze({
  dark: false,
  bg: '#FAF9F5',
  card: '#FFFFFF',
  ink: '#1B1B19',
  muted: '#6E6C64',
  faint: '#9D9A90',
  line: '#E7E4DA',
  lime: '#D4F36B',
  bubble: '#F0EEE6',
  userBubble: '#EEEBE2',
  danger: '#C8372D',
  codeBg: '#1C1C1A',
  codeInk: '#E9E7E1',
  onInk: '#FFFFFF',
  onLime: '#141413',
  solid: '#1B1B19',
  onSolid: '#FFFFFF',
  side: '#F4F2EB',
  limeSoft: '#EEF8C9',
  limeLine: '#9DBA2E',
  ok: '#3D8A00',
  okBg: '#E4F6B4',
  okFg: '#3D6A00',
  warn: '#A86400',
  warnBg: '#FCEBCF',
  dangerBg: '#F8DCDA',
  errBg: '#FBEAE8',
  scrim: 'rgba(20,20,19,.32)',
  disabled: '#DAD7CC',
});

export const DARK: Palette = Object.freeze({
  dark: true,
  bg: '#242422',
  card: '#2F2F2C',
  ink: '#F3F2EC',
  muted: '#ADABA2',
  faint: '#7F7D76',
  line: '#3A3A36',
  lime: '#D4F36B',
  bubble: '#383834',
  userBubble: '#191917',
  danger: '#FF6B5E',
  codeBg: '#161615',
  codeInk: '#E9E7E1',
  onInk: '#1B1B19',
  onLime: '#141413',
  solid: '#171716',
  onSolid: '#FFFFFF',
  side: '#1C1C1A',
  limeSoft: '#2D3415',
  limeLine: '#7E9A1F',
  ok: '#A6DB5F',
  okBg: '#26341A',
  okFg: '#B9E57E',
  warn: '#F0B75A',
  warnBg: '#3A2C14',
  dangerBg: '#3A1E1C',
  errBg: '#2E1A19',
  scrim: 'rgba(0,0,0,.55)',
  disabled: '#45453F',
});

/** Font families; the Manrope weights are registered under these names at start-up. */
export const F = Object.freeze({
  display: 'Manrope_800ExtraBold',
  bold: 'Manrope_700Bold',
  semi: 'Manrope_600SemiBold',
  mono: 'monospace',
  serif: 'serif',
});

export const R = Object.freeze({ sm: 10, md: 14, lg: 20, pill: 999 });

export const HIT = Object.freeze({ top: 12, bottom: 12, left: 12, right: 12 });

/** Font-scale cap of one-line controls, so a large system font cannot break them. */
export const UI_FS = 1.35;

/**
 * A black drop shadow: the shadow props and elevation on the phone, a CSS box
 * shadow in the browser (where the shadow props are deprecated).
 */
export function shadow(opacity: number, radius: number, dy: number, elevation: number): ViewStyle {
  if (Platform.OS === 'web') return { boxShadow: `0px ${dy}px ${radius}px rgba(0,0,0,${opacity})` };
  return {
    shadowColor: '#000',
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: dy },
    elevation,
  };
}

/** Six-digit colours only: short and rgba forms are never taken as dark. */
export function isDarkColor(hex: string): boolean {
  const h = hex.replace('#', '');
  if (h.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(h)) return false;
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 < 0.25;
}

/** The palette for a preference and the phone's colour scheme. */
export function paletteFor(pref: ThemePref, scheme: string | null | undefined): Palette {
  return pref === 'dark' || (pref === 'system' && scheme === 'dark') ? DARK : LIGHT;
}

/** The palette the app is drawn in: the stored preference, or the phone's scheme under "system". */
export function useAppPalette(): Palette {
  const pref = useStore((s) => s.theme);
  const scheme = useColorScheme();
  return paletteFor(pref, scheme);
}

const ThemeCtx = createContext<Palette>(LIGHT);

export function ThemeProvider({ value, children }: { value: Palette; children?: ReactNode }) {
  return <ThemeCtx.Provider value={value}>{children}</ThemeCtx.Provider>;
}

export function useC(): Palette {
  return useContext(ThemeCtx);
}

/** One compiled sheet per palette record, made the first time a component asks for it. */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (c: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles(): T {
    const c = useC();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(factory(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}
