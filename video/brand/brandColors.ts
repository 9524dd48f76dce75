// The fixed choices of the brand kit: logo corners, colour swatches and the three subtitle colours.
import type { BrandColorKey, LogoCorner } from './records';

export const LOGO_CORNERS: readonly (readonly [LogoCorner, string])[] = [
  ['tl', 'Слева сверху'],
  ['tr', 'Справа сверху'],
  ['bl', 'Слева снизу'],
  ['br', 'Справа снизу'],
];

export const SWATCHES: readonly string[] = [
  '#FFFFFF',
  '#000000',
  '#FFE500',
  '#D4F36B',
  '#FF3B30',
  '#FF9500',
  '#34C759',
  '#00C7BE',
  '#0A84FF',
  '#5E5CE6',
  '#FF2D55',
  '#8E8E93',
];

/** The three colours with their labels and the template's colour, shown while none is chosen. */
export const BRAND_COLORS: readonly (readonly [key: BrandColorKey, label: string, template: string])[] = [
  ['text', 'Текст', '#FFFFFF'],
  ['hi', 'Выделение', '#FFE500'],
  ['outline', 'Обводка или плашка', '#000000'],
];

/** A typed colour code as the kit keeps it ("#" and six capital hex digits), or null when it is none. */
export function colorCode(typed: string): string | null {
  const t = typed.trim();
  const code = t.startsWith('#') ? t : '#' + t;
  return /^#[0-9a-f]{6}$/i.test(code) ? code.toUpperCase() : null;
}

/** Font files the subtitles can use. */
export const isFontName = (name: string): boolean => /\.(ttf|otf)$/i.test(name);
