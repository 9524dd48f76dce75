// The artifact series of a conversation, made again only when a finished message changed: an
// answer still streaming or waiting for its media counts for nothing until it ends.
import type { ChatMessage } from '@/core/records';
import { seriesOf, type SeriesIndex } from '@/messages/artifacts/artifactSeries';
import { detectArtifacts, type Artifact } from '@/messages/artifacts/artifacts';

const finished = (m: ChatMessage) => m.status !== 'streaming' && m.status !== 'pending';

/** A memo of `seriesOf` over the finished messages, keyed by their ids, statuses and text lengths. */
export function artIndexer(): (messages: readonly ChatMessage[]) => SeriesIndex {
  let kept: ChatMessage[] = [];
  let index: SeriesIndex | null = null;
  // The artifacts of each answer, kept while its text stays: a chat holds more answers than the
  // shared detection cache, so every new index would detect every answer of a long chat again.
  let found = new Map<string, { content: string; arts: readonly Artifact[] }>();
  const same = (a: ChatMessage, b: ChatMessage) =>
    a === b ||
    (a.id === b.id && a.status === b.status && (a.content ?? '').length === (b.content ?? '').length);
  return (messages) => {
    const now = messages.filter(finished);
    if (index && now.length === kept.length && now.every((m, i) => same(m, kept[i]))) return index;
    kept = now;
    const next = new Map<string, { content: string; arts: readonly Artifact[] }>();
    index = seriesOf(now, (m) => {
      const content = m.content ?? '';
      const had = found.get(m.id);
      const entry = had && had.content === content ? had : { content, arts: detectArtifacts(content) };
      next.set(m.id, entry);
      return entry.arts;
    });
    found = next;
    return index;
  };
}
