// Echo suppression: a transcript made only of the reply's own words is the
// reply heard back through the microphone, not the user.

const WORD = /[\p{L}\p{N}]+/gu;

const words = (text: string): string[] => text.toLowerCase().replace(/ё/g, 'е').match(WORD) ?? [];

/** Words of `text`, repeats included, whose first four letters start no word of `reference`. */
export function foreignWords(text: string, reference: string): number {
  const known = new Set(words(reference).map((w) => w.slice(0, 4)));
  let n = 0;
  for (const w of words(text)) if (!known.has(w.slice(0, 4))) n++;
  return n;
}
