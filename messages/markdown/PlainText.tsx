// Text the markdown renderer cannot take, drawn as it is: in pieces of a few thousand units,
// each drawn once, so that text streaming onto the end draws only its last piece, and pieces
// far from the screen skip their layout where the platform can.
import { memo, useRef } from 'react';
import type { TextStyle } from 'react-native';

import { MdText } from './MdText';
import { offscreen } from './offscreen';
import { Stack } from './Stack';
import { grows } from './strings';

/** Units of one piece; a piece ends after a line feed or a space in its last half where it can. */
export const PIECE = 8192;

/** Where the piece that starts at `from` ends, once the text reaches a whole piece beyond it. */
function pieceEnd(text: string, from: number): number {
  const end = from + PIECE;
  const half = from + PIECE / 2;
  // Looked for in the last half alone: on the text itself the search would run back to its start.
  const window = text.slice(half, end);
  const lf = window.lastIndexOf('\n');
  if (lf >= 0) return half + lf + 1;
  const sp = window.lastIndexOf(' ');
  if (sp >= 0) return half + sp + 1;
  // Never between the two halves of a surrogate pair.
  const c = text.charCodeAt(end - 1);
  return c >= 0xd800 && c <= 0xdbff ? end + 1 : end;
}

/**
 * The pieces of a text that only grows: each call cuts only what came since the last one, and
 * gives the earlier pieces back as they were. A text that is not a continuation is cut afresh.
 */
export class PlainPieces {
  private prev = '';
  private done: string[] = [];
  private at = 0;
  private last: readonly string[] = [];

  cut(text: string): readonly string[] {
    if (text === this.prev) return this.last;
    if (!grows(text, this.prev)) {
      this.done = [];
      this.at = 0;
    }
    this.prev = text;
    while (text.length - this.at > PIECE) {
      const end = pieceEnd(text, this.at);
      this.done.push(text.slice(this.at, end));
      this.at = end;
    }
    const out = this.done.slice();
    if (this.at < text.length) out.push(text.slice(this.at));
    return (this.last = out);
  }
}

// Lines the width of a phone holds about this many letters of body text.
const LETTERS_PER_LINE = 40;

function lines(piece: string): number {
  let n = 0;
  for (let from = 0; from <= piece.length;) {
    let lf = piece.indexOf('\n', from);
    if (lf === -1) lf = piece.length;
    n += Math.max(1, Math.ceil((lf - from) / LETTERS_PER_LINE));
    from = lf + 1;
  }
  return n;
}

const Piece = memo(function Piece({ text, style }: { text: string; style?: TextStyle }) {
  const height = lines(text) * (style?.lineHeight ?? 20);
  return (
    <MdText selectable style={[style, offscreen(height)]}>
      {text}
    </MdText>
  );
});

/** `text` as plain selectable text in `style`. */
export const PlainText = memo(function PlainText({ text, style }: { text: string; style?: TextStyle }) {
  const cutter = useRef<PlainPieces | null>(null);
  const pieces = (cutter.current ??= new PlainPieces()).cut(text);
  return (
    <Stack>
      {pieces.map((p, i) => (
        <Piece key={i} text={p} style={style} />
      ))}
    </Stack>
  );
});
