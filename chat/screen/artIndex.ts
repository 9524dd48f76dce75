// The artifact series of a conversation, made again only when a finished message changed: an
// answer still streaming or waiting for its media counts for nothing until it ends.
import type { ChatMessage } from '@/core/records';
import { seriesOf, type SeriesIndex } from '@/messages/artifacts/artifactSeries';

const finished = (m: ChatMessage) => m.status !== 'streaming' && m.status !== 'pending';

/** A memo of `seriesOf` over the finished messages, keyed by their ids, statuses and text lengths. */
export function artIndexer(): (messages: readonly ChatMessage[]) => SeriesIndex {
  let kept: ChatMessage[] = [];
  let index: SeriesIndex | null = null;
  const same = (a: ChatMessage, b: ChatMessage) =>
    a === b ||
    (a.id === b.id && a.status === b.status && (a.content ?? '').length === (b.content ?? '').length);
  return (messages) => {
    const now = messages.filter(finished);
    if (index && now.length === kept.length && now.every((m, i) => same(m, kept[i]))) return index;
    kept = now;
    index = seriesOf(now);
    return index;
  };
}
