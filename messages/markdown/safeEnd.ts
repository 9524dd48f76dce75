// How much of a text the markdown renderer can take. Its lexer recurses once per level of
// nesting and overflows the stack near a few thousand levels, or on one line of about 8 M units;
// runs of unclosed emphasis make it quadratic; and every element it gives costs a draw. So a text
// is drawn as markdown up to the first piece (the lines between two blank lines outside code
// fences) that nests too deep or is too big to draw, or that starts past the markdown budget;
// from there on it is drawn as plain text. The scan looks at each line once, never recurses, and
// stops at that piece.
import { BLANK_LINE, FENCE_LINE, grows } from './strings';

/** Levels of quotes and lists on one line. */
export const NEST_MAX = 32;
/** Emphasis marks open at once in one piece, and the longest run of them. */
export const EMPHASIS_MAX = 32;
/** The runs of emphasis marks of one piece, each weighing its length squared (the lexer's cost). */
export const RUNS_WEIGHT_MAX = 65536;
/** Units of one piece outside code fences: each element of it is drawn. */
export const PIECE_MARKDOWN_MAX = 65536;
/** Table cells of one piece, counted by their bars. */
export const PIECE_BARS_MAX = 4096;
/** Units of one piece, code fences included. */
export const PIECE_MAX = 262144;
/** A piece that starts this far into the text is drawn as plain text. */
export const MARKDOWN_MAX = 262144;

const EMPHASIS = /[*_~]+/g;

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || Number.isNaN(c);
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Levels a line opens: each quote mark and list marker at its start, and, on a line that has
 * one, half its indentation (beyond the space after each marker), as a list nested by
 * indentation goes deeper every two spaces.
 */
export function nesting(line: string): number {
  let depth = 0;
  let indent = 0;
  let i = 0;
  for (;;) {
    while (line[i] === ' ' || line[i] === '\t') indent += line[i++] === '\t' ? 4 : 1;
    const c = line.charCodeAt(i);
    let next = -1;
    if (c === 62) next = i + 1;
    else if ((c === 45 || c === 43 || c === 42) && isSpace(line.charCodeAt(i + 1))) next = i + 1;
    else {
      let j = i;
      while (j - i < 9 && isDigit(line.charCodeAt(j))) j++;
      const d = line.charCodeAt(j);
      if (j > i && (d === 46 || d === 41) && isSpace(line.charCodeAt(j + 1))) next = j + 1;
    }
    if (next < 0) return depth > 0 ? depth + (indent >> 1) : 0;
    depth++;
    i = next;
    // The space after a marker belongs to it.
    if (line[i] === ' ') i++;
  }
}

type Piece = { open: number; runs: number; markdown: number; bars: number };

/**
 * Takes the emphasis marks of a line into the piece's count of open ones: a run that only opens
 * adds one, a run that only closes takes one away. Gives false once too many are open, or the
 * runs are too long.
 */
function emphasis(line: string, p: Piece): boolean {
  EMPHASIS.lastIndex = 0;
  for (let m = EMPHASIS.exec(line); m; m = EMPHASIS.exec(line)) {
    const len = m[0].length;
    if (len > EMPHASIS_MAX) return false;
    if (len > 2 && (p.runs += len * len) > RUNS_WEIGHT_MAX) return false;
    const opens = !isSpace(line.charCodeAt(m.index + len));
    const closes = !isSpace(line.charCodeAt(m.index - 1));
    if (opens && !closes && ++p.open > EMPHASIS_MAX) return false;
    if (closes && !opens && p.open > 0) p.open--;
  }
  return true;
}

function bars(line: string): number {
  let n = 0;
  for (let i = line.indexOf('|'); i >= 0; i = line.indexOf('|', i + 1)) n++;
  return n;
}

/**
 * The safe end of a text that only grows, as an answer streams in: each call scans only the
 * lines that were completed since the last one, and the line still being written. A text that
 * is not a continuation of the last one is scanned afresh. Once found, the end stays.
 */
export class SafeEnd {
  private prev = '';
  private off = 0;
  private inFence = false;
  private start = 0;
  private piece: Piece = { open: 0, runs: 0, markdown: 0, bars: 0 };
  private found = -1;

  at(text: string): number {
    if (text !== this.prev && !grows(text, this.prev)) this.reset();
    this.prev = text;
    if (this.found >= 0) return this.found;
    for (;;) {
      const lf = text.indexOf('\n', this.off);
      if (lf === -1) break;
      if (!this.line(text, this.off, lf + 1, true)) return (this.found = this.start);
      this.off = lf + 1;
    }
    // The line being written is judged as it stands, without moving the scan on.
    if (this.off < text.length && !this.line(text, this.off, text.length, false)) {
      return (this.found = this.start);
    }
    return text.length;
  }

  private reset(): void {
    this.off = 0;
    this.inFence = false;
    this.start = 0;
    this.piece = { open: 0, runs: 0, markdown: 0, bars: 0 };
    this.found = -1;
  }

  /** Judges the line [from, to); `whole` lines move the state on. */
  private line(text: string, from: number, to: number, whole: boolean): boolean {
    if (to - this.start > PIECE_MAX) return false;
    const line = text.slice(from, to);
    const fence = FENCE_LINE.test(line);
    if (this.inFence && !fence) return true;
    if (!fence && BLANK_LINE.test(line)) {
      // A piece ends; the next one begins after this line.
      if (whole) {
        this.start = to;
        this.piece = { open: 0, runs: 0, markdown: 0, bars: 0 };
      }
      return true;
    }
    if (this.start >= MARKDOWN_MAX) return false;
    if (fence) {
      if (whole) this.inFence = !this.inFence;
      return true;
    }
    const p = whole ? this.piece : { ...this.piece };
    p.markdown += to - from;
    if (p.markdown > PIECE_MARKDOWN_MAX || nesting(line) > NEST_MAX) return false;
    p.bars += bars(line);
    return p.bars <= PIECE_BARS_MAX && emphasis(line, p);
  }
}

/** How much of `text`, from its start, the renderer can draw as markdown: its length when all. */
export const safeEnd = (text: string): number => new SafeEnd().at(text);
