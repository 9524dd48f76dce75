// A site's icon: the default first letter of its name, a letter icon of the
// user's, or an uploaded picture; drawn as a PNG, or described as JSON.
import type { Router } from '../router';
import type { StoredChat } from '../types';
import { body, requireUser, sendJson, str } from '../util';
import { png } from './media';
import { manageOf, type IconSpec } from './siteArea';
import { siteChat } from './sites';
import { parseMultipart } from './upload';

/** The backgrounds offered for letter icons. */
export const ICON_COLORS = [
  '#121212',
  '#D4F36B',
  '#2563EB',
  '#2F7D4A',
  '#C2562D',
  '#D14D72',
  '#7C3AED',
  '#F5F0E8',
];
/**
 * The shapes a request may name; `drawIcon` itself takes any other value as the rounded square.
 */
const SHAPES = new Set(['round', 'circle', 'square']);
/**
 * Six digits are required, so the short form `#fff` fails.
 */
const HEX = /^#[0-9A-Fa-f]{6}$/;

// A 5×7 face for the letters of icons: rows of five pixels, top to bottom.
const FACE: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  Б: '11111 10000 10000 11110 10001 10001 11110',
  Г: '11111 10000 10000 10000 10000 10000 10000',
  Д: '00110 01010 01010 01010 01010 11111 10001',
  Ж: '10101 10101 10101 01110 10101 10101 10101',
  З: '01110 10001 00001 00110 00001 10001 01110',
  И: '10001 10001 10011 10101 11001 10001 10001',
  Й: '01010 00100 10001 10011 10101 11001 10001',
  Л: '00111 01001 01001 01001 01001 01001 10001',
  П: '11111 10001 10001 10001 10001 10001 10001',
  У: '10001 10001 10001 01111 00001 10001 01110',
  Ф: '00100 01110 10101 10101 10101 01110 00100',
  Ц: '10010 10010 10010 10010 10010 11111 00001',
  Ч: '10001 10001 10001 01111 00001 00001 00001',
  Ш: '10101 10101 10101 10101 10101 10101 11111',
  Щ: '10101 10101 10101 10101 10101 11111 00001',
  Ы: '10001 10001 10001 11101 10011 10011 11101',
  Ь: '10000 10000 10000 11110 10001 10001 11110',
  Э: '11110 00001 00001 01111 00001 00001 11110',
  Ю: '10010 10101 10101 11101 10101 10101 10010',
  Я: '01111 10001 10001 01111 00101 01001 10001',
};
/**
 * Cyrillic capitals that can share a drawing already in `FACE`. The keys are Cyrillic even where
 * they look the same as their Latin values.
 */
const LOOKALIKE: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  Ё: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
  Ъ: 'Ь',
};
/**
 * A solid rectangle, drawn for a character that has no face of its own.
 */
const BLOCK = '11111 11111 11111 11111 11111 11111 11111';

/**
 * Gives seven rows of five booleans, read as `[row][column]`. For "ё" the path is "Ё", then Latin
 * "E" through `LOOKALIKE`, then its rows. A character whose capital is two letters, such as "ß",
 * finds no face and becomes the block.
 */
function glyph(ch: string): boolean[][] {
  const up = ch.toUpperCase();
  const rows = (FACE[LOOKALIKE[up] ?? up] ?? BLOCK).split(' ');
  return rows.map((r) => [...r].map((b) => b === '1'));
}

/**
 * Expects `#` and six digits, which callers check with `HEX` first. `#2563EB` gives 37, 99, 235.
 */
const rgb = (hex: string): [number, number, number] => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const SIZE = 64;

/** The icon drawn on white: its shape in the background colour, its letters in the other. */
export function drawIcon(icon: IconSpec): Buffer {
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one character.
  const letters = [...icon.text].slice(0, 2).map(glyph);
  const scale = letters.length > 1 ? 4 : 5;
  const gap = scale;
  // One letter has scale 5 and width 25, so it starts at x 19, y 14. Two have scale 4 and width 2
  // * 20 + 4 = 44, starting at x 10, y 18. With no letters the width is negative and only the
  // background is drawn.
  const width = letters.length * 5 * scale + (letters.length - 1) * gap;
  const left = Math.floor((SIZE - width) / 2);
  const top = Math.floor((SIZE - 7 * scale) / 2);
  // A bad colour falls back to the default look's instead of reaching `rgb`, where it would parse
  // to a wrong number.
  const bg = rgb(HEX.test(icon.bg) ? icon.bg : '#121212');
  const fg = rgb(HEX.test(icon.fg) ? icon.fg : '#FFFFFF');
  const inside = (x: number, y: number): boolean => {
    // Measured from the pixel's centre, hence the half, so the shape comes out symmetric about the
    // middle of the icon.
    const cx = x + 0.5 - SIZE / 2;
    const cy = y + 0.5 - SIZE / 2;
    if (icon.shape === 'circle') return Math.hypot(cx, cy) <= SIZE / 2;
    if (icon.shape === 'square') return true;
    const r = 14;
    // How far the point lies past the straight part, which ends 32 - 14 = 18 from the centre. At
    // the corner pixel both are 13.5, the distance is about 19 and exceeds 14, so it is outside;
    // halfway along an edge one of them is 0 and the pixel is inside.
    const dx = Math.max(Math.abs(cx) - (SIZE / 2 - r), 0);
    const dy = Math.max(Math.abs(cy) - (SIZE / 2 - r), 0);
    return Math.hypot(dx, dy) <= r;
  };
  return png(SIZE, SIZE, (x, y) => {
    if (!inside(x, y)) return [255, 255, 255];
    const gx = x - left;
    const gy = Math.floor((y - top) / scale);
    // Must come before the indexing below: outside the text box the row or the letter wouldn't
    // exist.
    if (gx < 0 || gy < 0 || gy >= 7 || gx >= width) return bg;
    // A cell is a letter plus the gap after it. At scale 4 it is 24 wide, so x offset 22 gives
    // column 5, which is the gap and stays background, and offset 24 starts the second letter.
    const cell = 5 * scale + gap;
    const which = Math.floor(gx / cell);
    const col = Math.floor((gx % cell) / scale);
    return col < 5 && letters[which]?.[gy][col] ? fg : bg;
  });
}

/**
 * Worked out from the chat's title on each call, so an icon the user hasn't changed follows a
 * renamed chat. An empty title gives the Cyrillic letter "С".
 */
const defaultLook = (chat: StoredChat): IconSpec => ({
  kind: 'auto',
  text: ([...chat.title.trim()][0] ?? 'С').toUpperCase(),
  bg: '#121212',
  fg: '#FFFFFF',
  shape: 'round',
});

export function siteIcon(r: Router): void {
  r.get('/api/sites/icon', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = siteChat(ctx, user, ctx.query.get('chatId') ?? '');
    if (!chat) return;
    const own = manageOf(ctx.state).icons.get(chat.id);
    const look = own?.look ?? defaultLook(chat);
    // `custom` tells the client whether a saved icon exists; `spec` is filled either way.
    if (ctx.query.get('format') === 'json')
      return sendJson(ctx.res, 200, { spec: look, custom: !!own, colors: manageOf(ctx.state).iconColors });
    // An uploaded picture is sent byte for byte under its own type; the other looks are drawn anew
    // for each request.
    const bytes = own?.picture?.bytes ?? drawIcon(look);
    ctx.res.writeHead(200, {
      'Content-Type': own?.picture?.type ?? 'image/png',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    });
    ctx.res.end(bytes);
  });

  r.post('/api/sites/icon', async (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = siteChat(ctx, user, ctx.query.get('chatId') ?? '');
    if (!chat) return;
    const icons = manageOf(ctx.state).icons;
    // One address takes both kinds of request, and the content type decides: a multipart form is
    // an uploaded picture, anything else a letter icon.
    if (/multipart\/form-data/i.test(ctx.req.headers['content-type'] ?? '')) {
      let file;
      try {
        const parsed = await parseMultipart(ctx, ctx.state.uploadCapBytes);
        if (parsed.tooBig) return sendJson(ctx.res, 413, { error: 'Файл слишком большой' });
        file = parsed.file;
      } catch {
        return sendJson(ctx.res, 400, { error: 'Не удалось прочитать файл' });
      }
      // A file of zero bytes counts as no file.
      if (!file?.bytes.length) return sendJson(ctx.res, 400, { error: 'Файл не получен' });
      if (!file.type.startsWith('image/')) return sendJson(ctx.res, 400, { error: 'Нужна картинка' });
      // The default letter stays in the look, so the JSON form has a complete description for a
      // picture too.
      const look = { ...defaultLook(chat), kind: 'image' };
      icons.set(chat.id, { look, custom: true, picture: { bytes: file.bytes, type: file.type } });
      return sendJson(ctx.res, 200, { ok: true });
    }
    const b = body(ctx);
    const text = str(b.text).trim();
    // Counted by code point, the same way `drawIcon` splits the text, so whatever passes here is
    // drawn in full.
    if (!text || [...text].length > 2) return sendJson(ctx.res, 400, { error: 'Одна или две буквы' });
    const bg = str(b.bg);
    const fg = str(b.fg);
    const shape = str(b.shape);
    if (!HEX.test(bg) || !HEX.test(fg)) return sendJson(ctx.res, 400, { error: 'Неверный цвет' });
    if (!SHAPES.has(shape)) return sendJson(ctx.res, 400, { error: 'Неверная форма' });
    // Replaces the whole record, which also drops an earlier picture; if it stayed, GET would go
    // on sending it instead of the letters.
    icons.set(chat.id, { look: { kind: 'letter', text, bg, fg, shape }, custom: true });
    sendJson(ctx.res, 200, { ok: true });
  });

  r.delete('/api/sites/icon', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = siteChat(ctx, user, ctx.query.get('chatId') ?? '');
    if (!chat) return;
    // With no record left, GET falls back to the default look. Deleting when nothing was saved
    // also answers ok.
    manageOf(ctx.state).icons.delete(chat.id);
    sendJson(ctx.res, 200, { ok: true });
  });
}
