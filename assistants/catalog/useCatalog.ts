// The catalog tab's state: search text with its pause, category, order, and the newest load winning.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchCatalog } from './fetchCatalog';
import type { AssistantListing, SortId } from '../records';

/** Typing reaches the server only after this pause. */
const TYPE_PAUSE_MS = 400;

export type CatalogState = {
  text: string;
  category: string | null;
  sort: SortId;
  /** None while the first load for the current category and order runs. */
  rows: AssistantListing[] | null;
  failed: boolean;
  refreshing: boolean;
  type(text: string): void;
  submit(): void;
  clear(): void;
  chooseCategory(id: string | null): void;
  setSort(sort: SortId): void;
  refresh(): void;
  retry(): void;
};

export function useCatalog(): CatalogState {
  const [text, setText] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [sort, setSortState] = useState<SortId>('popular');
  const [rows, setRows] = useState<AssistantListing[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // What a load reads when it starts, also from a timer set before the last change.
  const now = useRef({ text: '', category: null as string | null, sort: 'popular' as SortId });
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only the answer sets state here, so the load can start from an effect; callers clear the flag.
  const request = useCallback((q?: string): Promise<void> => {
    const n = ++latest.current;
    const { category: c, sort: s } = now.current;
    return fetchCatalog({ q: q ?? now.current.text, c, sort: s }).then(
      (found) => {
        if (n === latest.current) setRows(found);
      },
      () => {
        if (n !== latest.current) return;
        setFailed(true);
        setRows((old) => old ?? []);
      },
    );
  }, []);

  const load = (q?: string): Promise<void> => {
    setFailed(false);
    return request(q);
  };

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const later = (q: string) => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      void load(q);
    }, TYPE_PAUSE_MS);
  };

  useEffect(() => {
    void request();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      latest.current += 1;
    };
  }, [request]);

  /** A change of the category or the order starts afresh, with Loading in place of the rows. */
  const restart = () => {
    setRows(null);
    void load();
  };

  const type = (t: string) => {
    now.current.text = t;
    setText(t);
    later(t);
  };

  const clear = () => {
    now.current.text = '';
    setText('');
    later('');
  };

  const chooseCategory = (id: string | null) => {
    const next = id != null && id === now.current.category ? null : id;
    if (next === now.current.category) return;
    now.current.category = next;
    setCategory(next);
    restart();
  };

  const setSort = (s: SortId) => {
    if (s === now.current.sort) return;
    now.current.sort = s;
    setSortState(s);
    restart();
  };

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  return {
    text,
    category,
    sort,
    rows,
    failed,
    refreshing,
    type,
    submit: () => void load(),
    clear,
    chooseCategory,
    setSort,
    refresh,
    retry: () => void load(),
  };
}
