/** The Russian one/few/many form for a count, by the whole part of its absolute value. */
export function plural(n: number, one: string, few: string, many: string): string {
  const k = Math.floor(Math.abs(n));
  const h = k % 100;
  if (h >= 11 && h <= 19) return many;
  const d = k % 10;
  if (d === 1) return one;
  if (d >= 2 && d <= 4) return few;
  return many;
}
