// The composer's decisions that need no screen: what a long paste attaches, how dictation joins
// the text, how the model is named, and whether web search can be offered.
import { AUTO, MODEL_BY_ID } from '@/core/catalog/catalog';

/** A paste that makes the text longer by more than this many UTF-16 units travels as a file. */
const LONG_PASTE = 10000;

const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff;

/**
 * The part a change inserted when it grew the text by more than 10,000 units, else null. The
 * common beginning and end never cut a character made of two units in half.
 */
export function longPaste(prev: string, next: string): string | null {
  if (next.length - prev.length <= LONG_PASTE) return null;
  let a = 0;
  while (a < prev.length && prev.charCodeAt(a) === next.charCodeAt(a)) a++;
  if (a > 0 && isHigh(next.charCodeAt(a - 1)) && isLow(next.charCodeAt(a))) a--;
  let b = 0;
  const room = prev.length - a;
  while (b < room && prev.charCodeAt(prev.length - 1 - b) === next.charCodeAt(next.length - 1 - b)) b++;
  const end = next.length - b;
  if (b > 0 && isLow(next.charCodeAt(end)) && isHigh(next.charCodeAt(end - 1))) b--;
  return next.slice(a, next.length - b);
}

/** Dictated words after what is typed: the typed text trimmed, one space, the words. */
export function withDictation(current: string, heard: string): string {
  const t = current.trim();
  return t ? t + ' ' + heard : heard;
}

/** The better transcript in place of the first occurrence of the earlier one; null when the user edited it away. */
export function withCorrection(latest: string, earlier: string, better: string): string | null {
  if (!latest.includes(earlier)) return null;
  // a function keeps "$&" and the like in the new words as they are
  return latest.replace(earlier, () => better);
}

/** The chip's name and its fainter mode word. */
export function modelLabel(modelId: string): { name: string; mode: string } {
  if (modelId === AUTO) return { name: 'Авто', mode: '' };
  const m = MODEL_BY_ID[modelId];
  if (!m) return { name: modelId, mode: '' };
  const says = /think|reason|research|рассужд/i.test(m.name);
  return { name: m.name, mode: m.caps.includes('reasoning') && !says ? 'рассуждения' : '' };
}

/** Web search can be switched for a text model that does not search by itself, or one the catalog lacks. */
export function webSearchAllowed(modelId: string, canSet: boolean): boolean {
  if (!canSet) return false;
  const m = MODEL_BY_ID[modelId];
  if (!m) return true;
  return m.kind === 'text' && !m.caps.includes('search');
}
