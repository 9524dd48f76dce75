// The card of an artifact of a message, with its version and opening taken
// from the artifact context: it alone is drawn again when its version moves.
import { ArtCard } from './ArtCard';
import { openArtifact, useArtNow, useArtVer } from './ArtCtx';
import type { Artifact } from './artifacts';

export type ArtCtxCardProps = {
  msgId: string;
  a: Artifact;
  /** Opens the message's own viewer, when the context has no series for the artifact. */
  onLocal: (a: Artifact) => void;
};

export function ArtCtxCard({ msgId, a, onLocal }: ArtCtxCardProps) {
  const ver = useArtVer(msgId, a.idx);
  const now = useArtNow();
  return <ArtCard a={a} ver={ver} onOpen={() => openArtifact(now(), msgId, a, onLocal)} />;
}
