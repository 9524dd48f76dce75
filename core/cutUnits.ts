/**
 * The first `n` UTF-16 units of a text, one fewer where the last would be the first half of a
 * surrogate pair, so a cut never leaves half a character at its end.
 */
export function cutUnits(s: string, n: number): string {
  if (s.length <= n) return s;
  const hi = s.charCodeAt(n - 1);
  return s.slice(0, hi >= 0xd800 && hi <= 0xdbff ? n - 1 : n);
}
