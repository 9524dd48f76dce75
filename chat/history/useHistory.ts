// The drawer's state: the search (typed, debounced, answered by the server, or matched here while
// it cannot be), the rows shown page by page, the refresh on open, and the edits of one chat,
// made at once and put back when the server refuses them.
import { router } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { api, notJson } from '@/core/api';
import { tapLight, tapSelect } from '@/core/ui/feedback';
import { pathSeg } from '@/core/pathSeg';
import type { ChatSummary } from '@/core/records';
import { getState, refreshChats, setState, toast, useStore } from '@/core/store';
import { alert } from '@/platform/alert';

import { shareChat } from '../screen/shareChat';
import { HISTORY_PAGE, isPinned, localMatches, normQuery, sectionsOf, type Section } from './historyRows';

/** What the server answered for one search text (trimmed, as typed). */
type Results = { q: string; chats: ChatSummary[] };

/** Which words stand above the search rows. */
export type SearchNote = 'found' | 'offline' | 'pending' | null;

/** Why the list has no rows. */
export type EmptyKind = 'searching' | 'searchOffline' | 'nothingFound' | 'loadFailed' | 'noChats' | null;

const SEARCH_WAIT_MS = 300;
const REFRESH_GAP_MS = 30000;
const ACTION_DELAY_MS = 250;

const removeAt = (list: readonly ChatSummary[], id: string) => list.filter((c) => c.id !== id);

/** The chat back where it stood, unless the list has it again already. */
function putBack(list: readonly ChatSummary[], chat: ChatSummary, index: number): ChatSummary[] {
  if (index < 0 || list.some((c) => c.id === chat.id)) return [...list];
  const out = [...list];
  out.splice(Math.min(index, out.length), 0, chat);
  return out;
}

/**
 * The edits of one field of one chat while any is under way. Only the latest may undo, and it
 * puts back what the server last took, so an edit refused late never undoes a newer one.
 */
type Run = { base: unknown; pending: number; latest: number; took: number };

function editRuns() {
  const runs = new Map<string, Run>();
  let seq = 0;
  return function begin<T>(key: string, old: T) {
    const run = runs.get(key) ?? { base: old, pending: 0, latest: 0, took: 0 };
    runs.set(key, run);
    const mine = ++seq;
    run.pending++;
    run.latest = mine;
    const settle = () => {
      if (--run.pending === 0) runs.delete(key);
    };
    return {
      took(value: T) {
        if (mine > run.took) {
          run.took = mine;
          run.base = value;
        }
        settle();
      },
      /** The value to put back; none while a later edit stands. */
      refused(): { value: T } | null {
        settle();
        return mine === run.latest ? { value: run.base as T } : null;
      },
    };
  };
}

export function useHistory(closeDrawer: () => void, current: string | undefined) {
  // The drawer hands a new `close` on each of its draws: the rows' callbacks stay the same.
  const closeRef = useRef(closeDrawer);
  const currentRef = useRef(current);
  useEffect(() => {
    closeRef.current = closeDrawer;
    currentRef.current = current;
  });
  const close = useCallback(() => closeRef.current(), []);
  const chats = useStore((s) => s.chats);
  const chatsErr = useStore((s) => s.chatsErr);
  const [text, setText] = useState('');
  const [results, setResultsState] = useState<Results | null>(null);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(HISTORY_PAGE);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetFor, setSheetFor] = useState<ChatSummary | null>(null);
  const [renaming, setRenaming] = useState<ChatSummary | null>(null);
  const [renameText, setRenameText] = useState('');

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Bumped by every keystroke and every search: only the latest search's answer is applied.
  const gen = useRef(0);
  const [createdAt] = useState(() => Date.now());
  const lastRefresh = useRef(createdAt);
  const alive = useRef(true);
  // The results as they stand, for the edits that must know them before they change them.
  const resultsNow = useRef<Results | null>(null);
  const setResults = useCallback((next: Results | null | ((r: Results | null) => Results | null)) => {
    const value = typeof next === 'function' ? next(resultsNow.current) : next;
    resultsNow.current = value;
    setResultsState(value);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = later.current;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a counter, not a node: no answer lands after this
      gen.current++;
    };
  }, []);

  const after = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      later.current.delete(t);
      fn();
    }, ms);
    later.current.add(t);
  }, []);

  // ---- search ----

  const runSearch = useCallback(
    async (q: string) => {
      const g = ++gen.current;
      setSearching(true);
      setFailed(false);
      try {
        const r = await api<{ chats?: ChatSummary[] }>('/api/chats?q=' + encodeURIComponent(q));
        // A page that is not our JSON (a captive portal) is no answer.
        if (notJson(r)) throw new Error('not json');
        if (g === gen.current) setResults({ q, chats: Array.isArray(r?.chats) ? r.chats : [] });
      } catch {
        if (g === gen.current) {
          setResults({ q, chats: [] });
          setFailed(true);
        }
      } finally {
        if (g === gen.current) setSearching(false);
      }
    },
    [setResults],
  );

  const search = useCallback(
    (typed: string) => {
      setText(typed);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const q = typed.trim();
      // Whatever text is typed, an answer still under way is for another: it is dropped, so
      // it cannot end the searching of this one.
      gen.current++;
      if (q) {
        setSearching(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          void runSearch(q);
        }, SEARCH_WAIT_MS);
        return;
      }
      setResults(null);
      setSearching(false);
      setFailed(false);
    },
    [runSearch, setResults],
  );

  // ---- rows ----

  // The list trails the field and the server by a moment: a long list is then drawn in slices
  // between keystrokes, so typing never waits for it.
  const listText = useDeferredValue(text);
  const listChats = useDeferredValue(chats);
  const listResults = useDeferredValue(results);
  const listShown = useDeferredValue(shown);

  const q = normQuery(listText);
  const typed = listText.trim();
  const local = useMemo(() => (q ? localMatches(listChats, q) : null), [listChats, q]);
  const server = listResults && listResults.q === typed && !failed ? listResults.chats : null;
  const rows = useMemo(
    () => (local ? (server ?? local) : listChats.slice(0, listShown)),
    [local, server, listChats, listShown],
  );
  const sections: Section[] = useMemo(() => sectionsOf(rows), [rows]);
  const more = !q && listShown < listChats.length;

  const note: SearchNote = !q || !rows.length ? null : server ? 'found' : failed ? 'offline' : 'pending';

  let empty: EmptyKind = null;
  if (!rows.length) {
    if (listText) {
      if (searching && !(listResults && listResults.q === typed)) empty = 'searching';
      else if (failed) empty = 'searchOffline';
      else empty = 'nothingFound';
    } else empty = chatsErr ? 'loadFailed' : 'noChats';
  }

  const endReached = useCallback(() => {
    if (!q && listShown < listChats.length) setShown((n) => Math.max(n, listShown + HISTORY_PAGE));
  }, [q, listShown, listChats.length]);

  // ---- the list from the server ----

  const onOpen = useCallback(() => {
    const now = Date.now();
    if (now - lastRefresh.current <= REFRESH_GAP_MS) return;
    lastRefresh.current = now;
    void refreshChats();
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refreshChats();
    if (alive.current) setRefreshing(false);
  }, []);

  // ---- edits of one chat, in the store's list and in the search results ----

  const patchChat = useCallback(
    (id: string, patch: Partial<ChatSummary>) => {
      const change = (list: readonly ChatSummary[]) =>
        list.map((c) => (c.id === id ? { ...c, ...patch } : c));
      setState({ chats: change(getState().chats) });
      setResults((r) => (r ? { ...r, chats: change(r.chats) } : r));
    },
    [setResults],
  );

  const [edit] = useState(editRuns);

  const pin = useCallback(
    async (chat: ChatSummary) => {
      tapLight();
      const was = isPinned(chat);
      const next = was ? 0 : 1;
      const run = edit('pinned:' + chat.id, chat.pinned);
      patchChat(chat.id, { pinned: next });
      try {
        await api('/api/chats/' + pathSeg(chat.id), { method: 'PATCH', body: { pinned: !was } });
        run.took(next);
      } catch {
        const back = run.refused();
        if (back) patchChat(chat.id, { pinned: back.value });
        toast(
          was
            ? 'Не удалось открепить чат - проверьте интернет'
            : 'Не удалось закрепить чат - проверьте интернет',
        );
      }
    },
    [patchChat, edit],
  );

  const startRename = useCallback((chat: ChatSummary) => {
    setRenameText(chat.title);
    setRenaming(chat);
  }, []);

  const saveTitle = useCallback(async () => {
    const chat = renaming;
    const title = renameText.trim();
    setRenaming(null);
    if (!chat || !title || title === chat.title) return;
    const run = edit('title:' + chat.id, chat.title);
    patchChat(chat.id, { title });
    try {
      await api('/api/chats/' + pathSeg(chat.id), { method: 'PATCH', body: { title } });
      run.took(title);
    } catch {
      const back = run.refused();
      if (back) patchChat(chat.id, { title: back.value });
      toast('Не удалось переименовать чат - проверьте интернет');
    }
  }, [renaming, renameText, patchChat, edit]);

  const remove = useCallback(
    async (chat: ChatSummary) => {
      const id = chat.id;
      const inList = getState().chats.findIndex((c) => c.id === id);
      const inResults = resultsNow.current?.chats.findIndex((c) => c.id === id) ?? -1;
      setState({ chats: removeAt(getState().chats, id) });
      setResults((r) => (r ? { ...r, chats: removeAt(r.chats, id) } : r));
      try {
        await api('/api/chats', { body: { action: 'delete', ids: [id] } });
      } catch {
        // Only this chat comes back: edits of other chats made meanwhile stay.
        setState({ chats: putBack(getState().chats, chat, inList) });
        setResults((r) => (r ? { ...r, chats: putBack(r.chats, chat, inResults) } : r));
        toast('Не удалось удалить чат - проверьте интернет');
        return;
      }
      if (id === currentRef.current) router.replace('/');
    },
    [setResults],
  );

  const del = useCallback(
    (chat: ChatSummary) => {
      alert('Удалить чат?', `«${chat.title}» удалится на всех устройствах. Вернуть его не получится.`, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void remove(chat) },
      ]);
    },
    [remove],
  );

  const share = useCallback((chat: ChatSummary) => shareChat(chat.id), []);

  /** An action of the sheet: the sheet closes, the action runs once it has gone. */
  const fromSheet = useCallback(
    (fn: (chat: ChatSummary) => void) => {
      const chat = sheetFor;
      setSheetFor(null);
      if (chat) after(ACTION_DELAY_MS, () => fn(chat));
    },
    [sheetFor, after],
  );

  // ---- ways out ----

  const newChat = useCallback(() => {
    tapSelect();
    close();
    if (text) search('');
    router.replace('/');
  }, [close, text, search]);

  const openChat = useCallback(
    (chat: ChatSummary) => {
      close();
      router.push({
        pathname: chat.kind === 'site' ? '/sites/[id]' : '/chat/[id]',
        params: { id: chat.id, n: String(Date.now()) },
      });
    },
    [close],
  );

  /** Closes the drawer and opens the route once it has begun to go. */
  const go = useCallback(
    (href: Parameters<typeof router.push>[0]) => {
      close();
      after(60, () => router.push(href));
    },
    [close, after],
  );

  return {
    text,
    /** The search text the rows answer. */
    listText,
    search,
    runSearch,
    searching,
    typed,
    q,
    rows,
    sections,
    more,
    note,
    empty,
    chatsErr,
    hasChats: listChats.length > 0,
    endReached,
    onOpen,
    refresh,
    refreshing,
    pin,
    del,
    share,
    startRename,
    saveTitle,
    renaming,
    renameText,
    setRenameText,
    closeRename: () => setRenaming(null),
    sheetFor,
    openSheet: setSheetFor,
    closeSheet: () => setSheetFor(null),
    fromSheet,
    newChat,
    openChat,
    go,
  };
}

export type HistoryModel = ReturnType<typeof useHistory>;
