// Helpers for the texts of a stream, which grow by one delta per update.

/** A line that opens or closes a code fence. */
export const FENCE_LINE = /^\s*(?:```|~~~)/;
/** A line with nothing to draw: markdown's pieces end at one outside fences. */
export const BLANK_LINE = /^\s*$/;

/**
 * Whether `text` begins with `from`, as a streamed text does with its earlier
 * update. Cutting and comparing runs as one block comparison; `startsWith`
 * walks the two strings unit by unit, a tenth of a millisecond at 60,000.
 */
export function grows(text: string, from: string): boolean {
  return text.length >= from.length && text.slice(0, from.length) === from;
}

/**
 * A string of its own with the text of `s`. A piece cut out of a long string
 * may keep the whole string alive: a block kept from every tenth update of a
 * 60,000-character answer would hold that update's full text.
 */
export const detach = (s: string): string => JSON.parse(JSON.stringify(s)) as string;
