// What the message list draws from: the order of the messages, which changes only when one is
// added, removed or bound to its server id, and each message on its own. A text delta changes
// one message, so only its row draws again; the list itself does not.
import type { ChatMessage } from '@/core/records';

import type { ChatEngine } from '../turn/chatEngine';

export type RowStore = {
  /** Message ids, newest first: the order of an inverted list. */
  ids(): readonly string[];
  get(id: string): ChatMessage | undefined;
  onIds(fn: () => void): () => void;
  onRow(id: string, fn: () => void): () => void;
  close(): void;
};

const sameIds = (list: readonly ChatMessage[], ids: readonly string[]): boolean => {
  if (list.length !== ids.length) return false;
  for (let i = 0, n = list.length; i < n; i++) if (list[i].id !== ids[n - 1 - i]) return false;
  return true;
};

export function createRowStore(engine: ChatEngine): RowStore {
  let list = engine.get().messages;
  let ids: readonly string[] = list.map((m) => m.id).reverse();
  let byId = new Map(list.map((m) => [m.id, m]));
  const idSubs = new Set<() => void>();
  const rowSubs = new Map<string, Set<() => void>>();

  const unsubscribe = engine.subscribe((s) => {
    const next = s.messages;
    if (next === list) return;
    const prev = list;
    list = next;
    const changed: string[] = [];
    if (sameIds(next, ids)) {
      // The same order: a message that is another object than before is one that changed.
      for (let i = 0; i < next.length; i++) {
        if (prev[i] === next[i]) continue;
        byId.set(next[i].id, next[i]);
        changed.push(next[i].id);
      }
    } else {
      for (const m of next) if (byId.get(m.id) !== m) changed.push(m.id);
      byId = new Map(next.map((m) => [m.id, m]));
      ids = next.map((m) => m.id).reverse();
      for (const fn of [...idSubs]) fn();
    }
    for (const id of changed) {
      const subs = rowSubs.get(id);
      if (subs) for (const fn of [...subs]) fn();
    }
  });

  return {
    ids: () => ids,
    get: (id) => byId.get(id),
    onIds(fn) {
      idSubs.add(fn);
      return () => idSubs.delete(fn);
    },
    onRow(id, fn) {
      let subs = rowSubs.get(id);
      if (!subs) rowSubs.set(id, (subs = new Set()));
      subs.add(fn);
      return () => {
        subs.delete(fn);
        if (!subs.size) rowSubs.delete(id);
      };
    },
    close: unsubscribe,
  };
}
