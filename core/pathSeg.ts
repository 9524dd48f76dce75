/**
 * An id made into one segment of a request path: every character that could end the segment,
 * start a query or step up a folder is percent-encoded, dots included, so an id taken from a
 * link cannot reach another path of the server.
 */
export function pathSeg(id: string): string {
  return encodeURIComponent(String(id)).replace(/\./g, '%2E');
}
