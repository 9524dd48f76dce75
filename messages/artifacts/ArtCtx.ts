// What a screen that shows a conversation tells its messages about artifacts:
// their versions, its own viewer, and a way to ask for a change.
import { createContext } from 'react';

export type ArtVer = { v: number; total: number };

export type ArtifactContext = {
  /** Version of an artifact in its series, or null when it is in none. */
  ver: (msgId: string, idx: number) => ArtVer | null;
  /** Opens the screen's viewer on the artifact's series; false, doing nothing, when it is in none. */
  open: (msgId: string, idx: number) => boolean;
  /** Sends a text as the next question of the conversation. */
  ask?: (text: string) => void;
  /** A turn is running: nothing can be sent now. */
  busy: boolean;
};

export const ArtCtx = createContext<ArtifactContext | null>(null);

/**
 * Opens an artifact of a message: through the screen's viewer when the
 * context knows its series, otherwise with the message's own viewer.
 */
export function openArtifact<A extends { idx: number }>(
  ctx: ArtifactContext | null,
  msgId: string,
  a: A,
  local: (a: A) => void,
): void {
  if (a.idx >= 0 && ctx?.open(msgId, a.idx)) return;
  local(a);
}
