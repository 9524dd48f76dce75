// Cutting a growing answer into the part that no longer changes and the part
// still being written, so that only the latter is lexed and drawn again.
import type { Token, Tokens } from 'react-native-marked';

import { blockTokens } from './lexer';
import { SafeEnd } from './safeEnd';
import { BLANK_LINE, FENCE_LINE, detach, grows } from './strings';

const ENDS_AT_BLANK = new Set(['paragraph', 'heading', 'table', 'hr', 'blockquote']);
const FENCE_RUN = /^ {0,3}(`{3,}|~{3,})/;
const FENCE_END = /^ {0,3}(`{3,}|~{3,})\s*$/;
/** The longest first piece of a stream that comes as one block. */
const FIRST_MAX = 4000;

function fenceClosed(raw: string): boolean {
  const lines = raw.replace(/\s+$/, '').split('\n');
  const open = FENCE_RUN.exec(lines[0]);
  const close = lines.length > 1 ? FENCE_END.exec(lines[lines.length - 1]) : null;
  return !!open && !!close && close[1][0] === open[1][0] && close[1].length >= open[1].length;
}

/** A blank line after this block ends it for good. */
function endsAtBlank(t: Token): boolean {
  if (ENDS_AT_BLANK.has(t.type)) return true;
  return t.type === 'code' && (t as Tokens.Code).codeBlockStyle !== 'indented' && fenceClosed(t.raw);
}

/**
 * A list or an indented code block may go on after blank lines; it has ended
 * once the next line that is not blank starts at the margin with something
 * that cannot continue it. That first character never changes as text streams
 * in, so the block is final before that line is complete.
 */
function endedBy(t: Token, text: string, at: number): boolean {
  let q = at;
  while (q < text.length && (text[q] === ' ' || text[q] === '\t' || text[q] === '\n' || text[q] === '\r'))
    q++;
  if (q >= text.length || (q > 0 && text[q - 1] !== '\n')) return false;
  if (t.type === 'code') return (t as Tokens.Code).codeBlockStyle === 'indented';
  if (t.type === 'list') return !'-*+0123456789'.includes(text[q]);
  return false;
}

/**
 * Head and tail of a streaming text: the head ends just after the last blank
 * line outside code fences (not one at the very end), the tail is the rest.
 */
export function splitStable(text: string): { head: string; tail: string } {
  let inFence = false;
  let cut = 0;
  let off = 0;
  while (off <= text.length) {
    const lf = text.indexOf('\n', off);
    const end = lf === -1 ? text.length : lf;
    const line = text.slice(off, end);
    const next = end + 1;
    if (FENCE_LINE.test(line)) inFence = !inFence;
    else if (!inFence && BLANK_LINE.test(line) && next < text.length) cut = next;
    off = next;
  }
  return cut > 0 ? { head: text.slice(0, cut), tail: text.slice(cut) } : { head: text, tail: '' };
}

/** `plain`: the text past what the renderer can take, to be drawn after the rest as plain text. */
export type Blocks = { blocks: readonly string[]; tail: string; plain: string };

/**
 * Splits a text that only grows into finished top-level markdown blocks and
 * the tail still being written. The cut runs where the lexer's top-level
 * blocks end rather than at raw blank lines, so a loose list or a fence with
 * blank lines stays whole; a block is final once the head (the text up to the
 * last blank line outside fences) holds another block after it, or a blank
 * line after it when it is of a kind that a blank line ends. Only the text
 * after the last final block is lexed again, and only when the head grows. Text past what the
 * renderer can take is never lexed: it comes back as `plain`, and what comes before it is final.
 */
export class BlockCutter {
  private safe = new SafeEnd();
  private prev = '';
  private sealed = false;
  private whole = false;
  private frozenLen = 0;
  private blocks: readonly string[] = [];
  // resumable blank-line scan over complete lines
  private off = 0;
  private inFence = false;
  private lastBlank = 0;
  private prevBlank = 0;
  private lexedTo = 0;
  // the last block of the head, while it may still go on
  private pending: Token | null = null;
  private starts = 0;

  /** Counts the texts that were not a continuation of the one before. */
  get generation(): number {
    return this.starts;
  }

  private reset(): void {
    this.starts++;
    this.pending = null;
    this.sealed = false;
    this.whole = false;
    this.frozenLen = 0;
    this.blocks = [];
    this.off = 0;
    this.inFence = false;
    this.lastBlank = 0;
    this.prevBlank = 0;
    this.lexedTo = 0;
  }

  /** `final`: the text is complete, so its last block is final too. */
  cut(full: string, final = false): Blocks {
    const end = this.safe.at(full);
    const plain = end < full.length ? full.slice(end) : '';
    const text = plain ? full.slice(0, end) : full;
    if (plain) final = true;
    // Where the plain part begins the text stops short of the one before, at a line after
    // every block cut so far: those stay.
    const stopped = !this.sealed && grows(this.prev, text) && this.frozenLen <= text.length;
    if (text !== this.prev && (this.sealed || !grows(text, this.prev)) && !(final && stopped)) this.reset();
    this.prev = text;
    if (this.whole) return { blocks: [], tail: text, plain };

    this.scan(text);
    const head = this.lastBlank < text.length ? this.lastBlank : this.prevBlank;
    if (final) {
      this.freeze(text, text.length, true);
      this.sealed = true;
    } else if (head > this.lexedTo) {
      this.freeze(text, head, false);
      this.lexedTo = head;
    }
    if (this.whole) return { blocks: [], tail: text, plain };
    const last = this.pending;
    if (!final && last && endedBy(last, text, this.frozenLen + last.raw.length)) {
      this.pending = null;
      this.frozenLen += last.raw.length;
      this.blocks = this.blocks.concat([detach(last.raw)]);
    }
    return { blocks: this.blocks, tail: text.slice(this.frozenLen), plain };
  }

  private scan(text: string): void {
    let off = this.off;
    for (;;) {
      const lf = text.indexOf('\n', off);
      if (lf === -1) break;
      const line = text.slice(off, lf);
      if (FENCE_LINE.test(line)) this.inFence = !this.inFence;
      else if (!this.inFence && BLANK_LINE.test(line)) {
        this.prevBlank = this.lastBlank;
        this.lastBlank = lf + 1;
      }
      off = lf + 1;
    }
    this.off = off;
  }

  private freeze(text: string, upTo: number, all: boolean): void {
    const src = text.slice(this.frozenLen, upTo);
    // The lexer would rewrite carriage returns: such a text stays in the tail.
    if (src.includes('\r')) return;
    // Where blocks end is all that is needed here: their text is lexed when they are drawn.
    const { tokens, links } = blockTokens(src);
    // A reference definition may serve links anywhere in the text: such a
    // text is only ever drawn whole.
    if (links) {
      this.whole = true;
      return;
    }
    let total = 0;
    for (const t of tokens) total += t.raw.length;
    if (total !== src.length) return; // the lexer rewrote the text: keep it all in the tail

    let last = tokens.length - 1;
    while (last >= 0 && tokens[last].type === 'space') last--;
    // The head ends at a blank line, which closes most blocks for good; a
    // list, an indented code block or an html block may still go on after it.
    const keep = all ? tokens.length : last >= 0 && endsAtBlank(tokens[last]) ? last + 1 : last;
    this.pending = !all && last >= 0 && keep === last ? tokens[last] : null;
    if (keep <= 0) return;
    let fresh: string[] = [];
    let len = 0;
    for (let i = 0; i < keep; i++) {
      len += tokens[i].raw.length;
      if (tokens[i].type !== 'space') fresh.push(detach(tokens[i].raw));
    }
    // The first blocks cut from an answer come as one, which draws in place what the block being
    // written drew until then, rather than all of it anew.
    if (!all && this.frozenLen === 0 && fresh.length > 1 && len <= FIRST_MAX)
      fresh = [detach(src.slice(0, len))];
    this.frozenLen += len;
    if (fresh.length) this.blocks = this.blocks.concat(fresh);
  }
}
