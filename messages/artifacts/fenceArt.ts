// How the markdown renderer draws one fenced block: as code, or as the card
// of an artifact matched to the detection list of the answer.
import { blockArtifact, type Artifact } from './artifacts';

/** Fences are matched by their first 80 UTF-16 units. */
export const FENCE_ID = 80;

export type FenceView = { kind: 'code'; lang: string } | { kind: 'art'; art: Artifact };

const head = (s: string) => s.slice(0, FENCE_ID);

/**
 * `content` is the fence's body as the renderer gives it (final line feed
 * included); `live` is the artifact still being written, if any. An artifact
 * the list lacks gets the index −1.
 */
export function fenceArt(
  info: string,
  content: string,
  arts: readonly Artifact[],
  live: Artifact | null,
): FenceView {
  const trimmed = info.trim();
  const lang = /^\S*/.exec(trimmed)![0];
  const meta = trimmed.slice(lang.length).trim();
  const body = content.replace(/\n$/, '');
  const isLive = !!live && live.src === 'block' && head(live.content) === head(body);
  const a = blockArtifact(lang, meta, body, !isLive);
  if (!a) return { kind: 'code', lang };
  // Pages of one answer often share their first 80 units (the same doctype
  // and head): the entry with this very body wins over the first look-alike.
  const exact = arts.findIndex((x) => x.src === 'block' && x.content === body);
  const idx = exact >= 0 ? exact : arts.findIndex((x) => x.src === 'block' && head(x.content) === head(body));
  return { kind: 'art', art: { idx, ...a } };
}

/** The artifact being written while an answer streams: the first partial one. */
export function liveArtifact(arts: readonly Artifact[], streaming: boolean): Artifact | null {
  return streaming ? (arts.find((a) => a.partial) ?? null) : null;
}
