/** Width over height of a frame format such as "9:16"; 16/9 for anything else, a zero side included. */
export function ratioOf(format: string | null | undefined): number {
  const m = typeof format === 'string' ? /^(\d+):(\d+)$/.exec(format) : null;
  if (!m) return 16 / 9;
  const w = Number(m[1]);
  const h = Number(m[2]);
  return w > 0 && h > 0 ? w / h : 16 / 9;
}
