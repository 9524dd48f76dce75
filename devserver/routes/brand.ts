// The brand kit: one record per user, logo and font files sent whole as the body, and a preview
// frame drawn as a real PNG from the record (logo corner, size and opacity; subtitle colours).
import type { Brand, LogoCorner } from '@/video/brand/records';

import type { Router } from '../router';
import type { Ctx, DevState } from '../types';
import { body, nextId, requireUser, sendJson } from '../util';
import { png } from './media';

/**
 * Keeps a brand record per user, changes it by JSON patch or file upload, and draws a sample frame
 * from a record sent by the client. Stored records live in a map under state.area, created on
 * first use and dropped on reset. checkPatch guards both the saving route and the preview, while
 * uploads have their own checks. Changes are made by building a new record and putting it in the
 * map, not by editing the stored one. The preview saves nothing.
 */
export type { Brand };

/**
 * The 413 texts in the upload route spell out these limits as 2 and 6 MB, so change them together.
 */
export const LOGO_MAX = 2 * 1048576;
export const FONT_MAX = 6 * 1048576;

export const firstBrand = (): Brand => ({
  logo: null,
  logoPos: 'br',
  logoSize: 14,
  logoOpacity: 0.9,
  font: null,
  text: null,
  hi: null,
  outline: null,
});

type BrandArea = { brands: Map<string, Brand> };

function area(state: DevState): BrandArea {
  let a = state.area.brand as BrandArea | undefined;
  if (!a) {
    a = { brands: new Map() };
    state.area.brand = a;
  }
  return a;
}

/**
 * Reading is enough to create a record: the first call for a user stores the defaults and returns
 * that same stored object.
 */
export function brandOf(state: DevState, userId: string): Brand {
  const a = area(state);
  let b = a.brands.get(userId);
  if (!b) {
    b = firstBrand();
    a.brands.set(userId, b);
  }
  return b;
}

const CORNERS: readonly LogoCorner[] = ['tl', 'tr', 'bl', 'br'];
const COLOR = /^#[0-9a-f]{6}$/i;

/** The patch checked field by field; a text of the first bad field instead. */
function checkPatch(p: Record<string, unknown>): Partial<Brand> | string {
  // Holds just the fields present in the patch, so spreading it over a record leaves the others as
  // they were.
  const out: Partial<Brand> = {};
  if ('logo' in p) {
    // A patch can remove a logo but not set one; setting goes through the PUT route.
    if (p.logo !== null) return 'Логотип загружается файлом';
    out.logo = null;
  }
  if ('font' in p) {
    if (p.font !== null) return 'Шрифт загружается файлом';
    out.font = null;
  }
  if ('logoPos' in p) {
    if (!CORNERS.includes(p.logoPos as LogoCorner)) return 'Неизвестный угол логотипа';
    out.logoPos = p.logoPos as LogoCorner;
  }
  if ('logoSize' in p) {
    const v = p.logoSize;
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (typeof v !== 'number' || !(v >= 6 && v <= 30)) return 'Размер логотипа - от 6 до 30%';
    // Rounding cannot leave the range, since both bounds are whole numbers: 29.6 becomes 30.
    out.logoSize = Math.round(v);
  }
  if ('logoOpacity' in p) {
    const v = p.logoOpacity;
    if (typeof v !== 'number' || !(v >= 0 && v <= 1)) return 'Непрозрачность - от 0 до 1';
    out.logoOpacity = v;
  }
  for (const k of ['text', 'hi', 'outline'] as const) {
    if (!(k in p)) continue;
    const v = p[k];
    if (v === null) out[k] = null;
    else if (typeof v === 'string' && COLOR.test(v)) out[k] = v.toUpperCase();
    else return 'Цвет - это # и шесть знаков, например #FFAA00';
  }
  return out;
}

/** The body as it comes, up to `cap` bytes; null when it is larger or the client went away. */
function readUpTo(ctx: Ctx, cap: number): Promise<Buffer | 'over' | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    // The first outcome wins. A 'close' that follows a complete 'end' therefore changes nothing,
    // while one that comes earlier gives null.
    const end = (v: Buffer | 'over' | null) => {
      if (!done) resolve(v);
      done = true;
    };
    ctx.req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the cap the bytes are counted but no longer kept, so memory stays bounded while the
      // request is read to its end and reported as 'over'.
      if (size <= cap) chunks.push(c);
    });
    ctx.req.on('end', () => end(size > cap ? 'over' : Buffer.concat(chunks)));
    ctx.req.on('close', () => end(null));
    ctx.req.on('error', () => end(null));
  });
}

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether a PNG can be see-through: a colour type with alpha, or a transparency chunk. */
export function pngAlpha(png: Buffer): boolean {
  // The colour type sits at byte 25: 8 of signature, 4 of chunk length, 4 of chunk type, 4 of
  // width, 4 of height, 1 of bit depth. Here `png` is the parameter, not the imported encoder.
  const colorType = png[25];
  if (colorType === 4 || colorType === 6) return true;
  return png.includes(Buffer.from('tRNS'));
}

// ---- the preview frame ----

type Rgb = [number, number, number];

const rgbOf = (hex: string | null | undefined, fallback: Rgb): Rgb =>
  hex && COLOR.test(hex) ? ([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb) : fallback;

type Frame = { format?: unknown; pos?: unknown; style?: unknown; caps?: unknown; brand: Brand };

export function drawPreview(f: Frame): { w: number; h: number; png: Buffer } {
  // Any other format, including none, gives the upright 216 by 384 frame.
  const [w, h] = f.format === '16:9' ? [384, 216] : f.format === '1:1' ? [288, 288] : [216, 384];
  const px = new Uint8Array(w * h * 3);
  // Paints a rectangle whose right and bottom edges are excluded, after rounding and clipping to
  // the frame, so callers may pass fractions or overshoot. Alpha mixes with what is already there:
  // black at 0.55 over a value of 100 leaves 45.
  const fill = (x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1) => {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(h, Math.round(y1)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(w, Math.round(x1)); x++) {
        const i = (y * w + x) * 3;
        for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k] * (1 - alpha) + c[k] * alpha);
      }
    }
  };
  // A dusk sky over a dark ground: a frame to put the brand on.
  for (let y = 0; y < h; y++) {
    const t = y / h;
    const c: Rgb = t < 0.62 ? [40 + 90 * t, 60 + 70 * t, 110 + 40 * t] : [30, 38, 34];
    fill(0, y, w, y + 1, c);
  }
  const b = f.brand;
  // Three words of subtitles on their plate, the middle one highlighted; without a position they
  // sit at the bottom, where most frames have them.
  const cy = f.pos === 'top' ? h * 0.16 : f.pos === 'center' ? h * 0.5 : h * 0.8;
  const big = f.style === 'big' || f.caps === true;
  // On a 216-wide frame this gives 13 pixels normally and 16 when big.
  const wordH = Math.max(10, Math.round(w * (big ? 0.075 : 0.06)));
  const words = [0.22, 0.16, 0.26];
  const gap = w * 0.03;
  // At w = 216 the words take 138.24 and the two gaps 12.96, 151.2 in all, so the row starts at x
  // = 32.4.
  const total = words.reduce((a, x) => a + x * w, 0) + gap * (words.length - 1);
  let x = (w - total) / 2;
  // The plate goes down before the words, or it would tint them. It takes the outline colour and
  // is two word heights tall.
  fill(x - gap, cy - wordH, x + total + gap, cy + wordH, rgbOf(b.outline, [0, 0, 0]), 0.55);
  for (const [i, part] of words.entries()) {
    const color = i === 1 ? rgbOf(b.hi, [255, 229, 0]) : rgbOf(b.text, [255, 255, 255]);
    fill(x, cy - wordH / 2, x + part * w, cy + wordH / 2, color);
    x += part * w + gap;
  }
  if (b.logo) {
    // logoSize is a percentage of the frame's width: 14 on 216 gives a block 30.24 wide and 15.12
    // high. The picture itself is not read; two flat rectangles stand for it.
    const lw = (w * b.logoSize) / 100;
    const lh = lw * 0.5;
    const m = w * 0.04;
    const left = b.logoPos === 'tl' || b.logoPos === 'bl';
    const top = b.logoPos === 'tl' || b.logoPos === 'tr';
    const x0 = left ? m : w - m - lw;
    const y0 = top ? m : h - m - lh;
    fill(x0, y0, x0 + lw, y0 + lh, [236, 236, 232], b.logoOpacity);
    fill(x0 + lw * 0.15, y0 + lh * 0.35, x0 + lw * 0.85, y0 + lh * 0.65, [212, 243, 107], b.logoOpacity);
  }
  const at = (x: number, y: number): Rgb => {
    const i = (y * w + x) * 3;
    return [px[i], px[i + 1], px[i + 2]];
  };
  return { w, h, png: png(w, h, at) };
}

export function brand(r: Router, state: DevState): void {
  r.onReset(() => void (state.area.brand = undefined));

  r.get('/api/tools/brand', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, { brand: brandOf(ctx.state, user.id) });
  });

  r.post('/api/tools/brand', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const patch = checkPatch(body(ctx));
    if (typeof patch === 'string') return sendJson(ctx.res, 400, { error: patch });
    const next = { ...brandOf(ctx.state, user.id), ...patch };
    area(ctx.state).brands.set(user.id, next);
    sendJson(ctx.res, 200, { brand: next });
  });

  r.raw('PUT', '/api/tools/brand', async (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const kind = ctx.query.get('kind');
    const name = ctx.query.get('name') ?? '';
    // Settled before reading, because the kind decides the size cap.
    if (kind !== 'logo' && kind !== 'font') return sendJson(ctx.res, 400, { error: 'Неизвестный файл' });
    const got = await readUpTo(ctx, kind === 'logo' ? LOGO_MAX : FONT_MAX);
    // The connection is gone, so there is nobody to answer.
    if (got === null) return;
    if (got === 'over') {
      return sendJson(ctx.res, 413, { error: kind === 'logo' ? 'Логотип больше 2 МБ' : 'Шрифт больше 6 МБ' });
    }
    // Fetched after the upload has finished: a patch saved while the bytes were arriving would be
    // overwritten if this were read before the await.
    const current = brandOf(ctx.state, user.id);
    if (kind === 'logo') {
      // Judged by the leading bytes, whatever the name says; a body shorter than the signature
      // fails too.
      if (!got.subarray(0, 8).equals(PNG_SIG))
        return sendJson(ctx.res, 400, { error: 'Логотип - только PNG' });
      const id = nextId(ctx.state, 'f') + '.png';
      ctx.state.files.set(id, { bytes: got, type: 'image/png', name: name || 'logo.png' });
      const next = { ...current, logo: { url: '/files/' + id, alpha: pngAlpha(got) } };
      area(ctx.state).brands.set(user.id, next);
      return sendJson(ctx.res, 200, { brand: next });
    }
    if (!/\.(ttf|otf)$/i.test(name)) return sendJson(ctx.res, 400, { error: 'Нужен шрифт TTF или OTF' });
    const next = { ...current, font: { name } };
    area(ctx.state).brands.set(user.id, next);
    sendJson(ctx.res, 200, { brand: next });
  });

  r.post('/api/tools/brand/preview', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const given = b.brand && typeof b.brand === 'object' ? (b.brand as Record<string, unknown>) : null;
    if (!given) return sendJson(ctx.res, 400, { error: 'Нет фирменного стиля для предпросмотра' });
    // checkPatch refuses a logo or font that is not null, so both are blanked for the check and
    // the logo is put back below.
    const patch = checkPatch({ ...given, logo: null, font: null });
    if (typeof patch === 'string') return sendJson(ctx.res, 400, { error: patch });
    const logo = given.logo && typeof given.logo === 'object' ? (given.logo as Brand['logo']) : null;
    // Order matters: the built brand must follow ...b to replace the raw one, and logo must follow
    // patch, which carries logo: null. Fields the client left out come from the defaults, not from
    // the user's stored record.
    const frame = drawPreview({ ...b, brand: { ...firstBrand(), ...patch, logo } });
    ctx.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(frame.png.length),
      'Cache-Control': 'no-store',
    });
    ctx.res.end(frame.png);
  });
}
