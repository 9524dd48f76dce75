// Ids that a URL would fold away as a path step ("." and "..", also when percent-encoded) or
// drop (the empty id) are escaped once more: they still name one segment, which no record has.
const FOLDED: Readonly<Record<string, string>> = { '': '%2500', '.': '%252E', '..': '%252E%252E' };

/**
 * An id made into one segment of a request path: every character that could end the segment or
 * start a query is percent-encoded, so an id taken from a link cannot reach another path.
 */
export function pathSeg(id: string): string {
  const s = encodeURIComponent(String(id));
  return FOLDED[s] ?? s;
}
