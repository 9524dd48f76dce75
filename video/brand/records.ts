// The brand kit: the user's one set of brand settings, which the server burns into clips and films.

export type LogoCorner = 'tl' | 'tr' | 'bl' | 'br';

export type Brand = {
  logo: { url: string; alpha: boolean } | null;
  logoPos: LogoCorner;
  /** Logo width in per cent of the frame's width. */
  logoSize: number;
  /** From 0 to 1. */
  logoOpacity: number;
  font: { name: string } | null;
  /** "#" and six capital hexadecimal digits; null keeps the subtitle style's colour. */
  text: string | null;
  hi: string | null;
  outline: string | null;
};

export type BrandColorKey = 'text' | 'hi' | 'outline';

/** What the preview is drawn for: the subtitle settings of the caller's frame. */
export type PreviewFrame = {
  style?: string;
  mode?: 'word' | 'phrase';
  caps?: boolean;
  format?: string;
  pos?: 'bottom' | 'center' | 'top';
};

export type BrandPreviewRequest = PreviewFrame & { brand: Brand };
