// The conversation as a virtualised list, newest at the bottom. The list is inverted, so its
// end is offset 0: a chat opens at its last message without measuring the rest, and an answer
// growing at the end stays in view. Each row follows its own message; a text delta draws one row.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore as useZustand } from 'zustand';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { Thinking } from '@/core/ui/coreKit';
import { Retry } from '@/core/ui/screenKit';
import { makeStyles, useC } from '@/core/ui/theme';
import { isCompact } from '@/messages/compact';
import { MessageView } from '@/messages/MessageView';

import type { ChatEngine } from '../turn/chatEngine';
import type { UnsentTurn } from '../turn/records';
import { useChatState } from '../turn/useChatEngine';
import type { IntroCard as Card } from './assistantCard';
import type { Branches } from './branches';
import { FirstTips } from './FirstTips';
import { IntroCard } from './IntroCard';
import type { RowStore } from './rowStore';
import type { ScreenStore } from './screenState';
import { UnsentMark } from './UnsentMark';

export const MAX_W = 760;
/** Within this distance of the end the list keeps to its end. */
export const STICK_PX = 80;

export type ListCtl = {
  /** Scrolls to the last message. */
  toEnd(animated: boolean): void;
  /** Where a loaded chat is first seen: at the message `focus`, or at its end. */
  land(focus: string | null): void;
};

/** Whether the scroll-down button shows at this distance from the end. */
export const showsDown = (distance: number, visible: number): boolean =>
  distance > Math.max(240, 0.6 * visible);

type RowCtxValue = {
  engine: ChatEngine;
  screen: ScreenStore;
  rows: RowStore;
  branches: Branches;
  busy: boolean;
  chatId: string | null;
  lastUser: string | null;
  unsent: readonly UnsentTurn[];
  tipsFor: string | null;
  /** Rows above this index are dimmed: they come before the last compaction. */
  dimBelow: number;
  /** The poll of the pending answers stopped: each says so. */
  pollLost: boolean;
};

/** Under a pending answer whose poll stopped on its failures. */
export const POLL_LOST = 'Не удаётся узнать, готов ли ответ: сервер не отвечает';

const RowCtx = createContext<RowCtxValue | null>(null);

// A message without variants or versions shows no pager, so it is given no
// action to page with: a turn that starts or ends then draws none of them again.
const paged = (p: { total: number } | undefined) => !!p && p.total > 1;

const ChatRow = memo(function ChatRow({ id, at }: { id: string; at: number }) {
  const ctx = useContext(RowCtx)!;
  const { rows, screen, branches: b, busy, chatId } = ctx;
  const s = useStyles();
  const subscribe = useCallback((fn: () => void) => rows.onRow(id, fn), [rows, id]);
  const m = useSyncExternalStore(
    subscribe,
    () => rows.get(id),
    () => rows.get(id),
  );
  const alt = useZustand(screen, (st) => st.alts[id]);
  const qver = useZustand(screen, (st) => st.versions[id]);
  if (!m) return null;
  const user = m.role === 'user';
  const unsentHere = ctx.unsent.find((u) => u.tmp === id) ?? null;
  return (
    <View testID={'chat.row.' + id} style={[s.row, at < ctx.dimBelow && s.dim]}>
      <MessageView
        m={m}
        onOther={!user && !isCompact(m) ? b.askOther : undefined}
        onRetry={b.retry}
        onRetryOther={b.retryOther}
        onEdit={user && !busy && chatId ? b.startEdit : undefined}
        userActs={id === ctx.lastUser && !busy && !unsentHere}
        alt={alt}
        onAlt={busy || !paged(alt) ? undefined : b.switchVariant}
        qver={qver}
        onQVer={busy || !paged(qver) ? undefined : b.switchVersion}
      />
      {ctx.tipsFor === id && m.status === 'done' ? <FirstTips chatId={chatId} /> : null}
      {unsentHere ? <UnsentMark onPress={() => ctx.engine.resend(unsentHere)} /> : null}
      {ctx.pollLost && m.status === 'pending' ? (
        <Retry testID={'chat.poll.lost.' + id} text={POLL_LOST} onRetry={ctx.engine.retryPoll} />
      ) : null}
    </View>
  );
});

/** After a question, until the first answer starts streaming. */
function ThinkingRow({ engine }: { engine: ChatEngine }) {
  const s = useStyles();
  const show = useChatState(engine, (st) => {
    if (!st.busy) return false;
    const last = st.messages[st.messages.length - 1];
    if (!last || last.role !== 'user') return false;
    return !st.messages.some((m) => m.role === 'assistant' && m.status === 'streaming');
  });
  return show ? (
    <View testID="chat.thinking" style={[s.row, s.thinking]}>
      <Thinking />
    </View>
  ) : null;
}

function EmptyChat({ engine, screen, card }: { engine: ChatEngine; screen: ScreenStore; card: Card | null }) {
  const s = useStyles();
  const c = useC();
  const loading = useZustand(screen, (st) => st.loading);
  const modelId = useChatState(engine, (st) => st.modelId);
  if (loading) {
    return (
      <View testID="chat.loading" style={s.empty}>
        <ActivityIndicator color={c.muted} />
      </View>
    );
  }
  return (
    <View style={s.empty}>
      <View style={s.emptyBox}>
        {card ? (
          <IntroCard card={card} modelId={modelId} onStarter={(t) => engine.set({ composerText: t })} />
        ) : (
          <Text testID="chat.blurb" style={s.blurb}>
            {MODEL_BY_ID[modelId]?.blurb || 'Спросите что угодно'}
          </Text>
        )}
      </View>
    </View>
  );
}

export type MessageListProps = {
  engine: ChatEngine;
  screen: ScreenStore;
  rows: RowStore;
  branches: Branches;
  ref?: React.Ref<ListCtl>;
  /** Space above the first message, under the floating bar. */
  top: number;
  onShowDown: (show: boolean) => void;
};

const FOCUS_AT = 0.05;
const FOCUS_TRIES = 8;

export const MessageList = memo(function MessageList({
  engine,
  screen,
  rows,
  branches,
  ref,
  top,
  onShowDown,
}: MessageListProps) {
  const s = useStyles();
  const ids = useSyncExternalStore(rows.onIds, rows.ids, rows.ids);
  const busy = useChatState(engine, (st) => st.busy);
  const chatId = useChatState(engine, (st) => st.chatId);
  const unsent = useChatState(engine, (st) => st.unsentQuestions);
  const tipsFor = useChatState(engine, (st) => st.tipsFor);
  const pollLost = useChatState(engine, (st) => st.pollLost);
  const card = useChatState(engine, (st) => st.assistantCard) as Card | null;
  const list = useRef<FlatList<string>>(null);
  const visible = useRef(0);
  const distance = useRef(0);
  const down = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  // Derived from the order alone, so a delta leaves them be.
  const { lastUser, dimBelow } = useMemo(() => {
    let lastUser: string | null = null;
    let summary = -1;
    for (let i = 0; i < ids.length; i++) {
      const m = rows.get(ids[i]);
      if (!m) continue;
      if (lastUser === null && m.role === 'user') lastUser = m.id;
      if (summary < 0 && isCompact(m) && m.status !== 'streaming') summary = ids.length - 1 - i;
      if (lastUser !== null && summary >= 0) break;
    }
    return { lastUser, dimBelow: summary };
  }, [ids, rows]);

  const ctx = useMemo<RowCtxValue>(
    () => ({ engine, screen, rows, branches, busy, chatId, lastUser, unsent, tipsFor, dimBelow, pollLost }),
    [engine, screen, rows, branches, busy, chatId, lastUser, unsent, tipsFor, dimBelow, pollLost],
  );

  const toEnd = useCallback((animated: boolean) => {
    list.current?.scrollToOffset({ offset: 0, animated });
  }, []);
  // Asked for the end (a send, a retry, an edit, a compaction): the end is held until the list
  // is there. Until then a scroll event is no sign of the user moving away: a row added under a
  // list scrolled up moves the offset by the row's height before the list has followed, which
  // would let go of the end again.
  const seeking = useRef(false);
  // The down button's glide lands at the end by itself and is not held: a wheel or a scroll bar
  // that takes the list back up meanwhile ends no drag, and a held end would pull it back down.
  const toEndOf = useCallback(
    (animated: boolean) => {
      if (animated) seeking.current = false;
      toEnd(animated);
    },
    [toEnd],
  );

  const toMessage = useCallback(
    (id: string) => {
      const index = rows.ids().indexOf(id);
      if (index < 0 || !list.current) return;
      try {
        list.current.scrollToIndex({
          index,
          animated: false,
          viewPosition: 1,
          viewOffset: -FOCUS_AT * visible.current,
        });
      } catch {
        // not measured: onScrollToIndexFailed takes it
      }
    },
    [rows],
  );
  const focusTries = useRef(0);
  const pendingFocus = useRef<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      toEnd: toEndOf,
      land(focus) {
        if (focus) {
          engine.set({ stickToEnd: false });
          pendingFocus.current = focus;
          focusTries.current = 0;
          later(80, () => toMessage(focus));
          later(400, () => toMessage(focus));
        } else {
          engine.set({ stickToEnd: true });
          for (const ms of [60, 300, 800]) later(ms, () => toEnd(false));
        }
      },
    }),
    [engine, later, toEnd, toEndOf, toMessage],
  );

  // When the keyboard has come up, the end stays in sight.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', () =>
      later(50, () => {
        if (engine.get().stickToEnd) toEnd(true);
      }),
    );
    return () => sub.remove();
  }, [engine, later, toEnd]);

  // The list's own changes of `stickToEnd` follow its scroll; every other one asks for the end.
  const own = useRef(false);
  const stickTo = useCallback(
    (stick: boolean) => {
      if (stick === engine.get().stickToEnd) return;
      own.current = true;
      try {
        engine.set({ stickToEnd: stick });
      } finally {
        own.current = false;
      }
    },
    [engine],
  );
  useEffect(
    () =>
      engine.subscribe((st, prev) => {
        if (st.endAsk === prev.endAsk || own.current || !st.stickToEnd) return;
        // Already there: nothing to bring into view, nor to hold against the user.
        if (distance.current === 0) return;
        seeking.current = true;
        // After the asker's own scroll, if it makes one.
        later(0, () => {
          if (seeking.current) toEnd(false);
        });
      }),
    [engine, later, toEnd],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Inverted: the offset is the distance from the end.
      const d = e.nativeEvent.contentOffset.y;
      distance.current = d;
      visible.current = e.nativeEvent.layoutMeasurement.height || visible.current;
      const stick = d < STICK_PX;
      if (stick) seeking.current = false;
      // Away from the end the list lets go of it at once: a wheel or a scroll bar ends no drag,
      // and a list pulled back while the user moves it away would fight them.
      if (stick || !seeking.current) stickTo(stick);
      const show = showsDown(d, visible.current);
      if (show !== down.current) {
        down.current = show;
        onShowDown(show);
      }
    },
    [onShowDown, stickTo],
  );

  // The user takes the list: no end is held against them.
  const onDrag = useCallback(() => {
    seeking.current = false;
  }, []);

  const onSettle = useCallback(() => {
    if (!seeking.current) stickTo(distance.current < STICK_PX);
  }, [stickTo]);

  const keep = useCallback(() => {
    if (engine.get().stickToEnd && distance.current !== 0) toEnd(false);
  }, [engine, toEnd]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      visible.current = e.nativeEvent.layout.height;
      keep();
    },
    [keep],
  );

  const onFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      const id = pendingFocus.current;
      if (!id || focusTries.current++ >= FOCUS_TRIES) return;
      later(120, () => toMessage(id));
    },
    [later, toMessage],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => <ChatRow id={item} at={rows.ids().length - 1 - index} />,
    [rows],
  );

  if (!ids.length) return <EmptyChat engine={engine} screen={screen} card={card} />;

  return (
    <RowCtx.Provider value={ctx}>
      <FlatList
        ref={list}
        testID="chat.list"
        inverted
        data={ids as string[]}
        extraData={ctx}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ThinkingRow engine={engine} />}
        contentContainerStyle={[s.content, { paddingBottom: top }]}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onScrollBeginDrag={onDrag}
        onScrollEndDrag={onSettle}
        onMomentumScrollEnd={onSettle}
        onContentSizeChange={keep}
        onLayout={onLayout}
        onScrollToIndexFailed={onFailed}
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={9}
        maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : { minIndexForVisible: 0 }}
      />
    </RowCtx.Provider>
  );
});

const keyOf = (id: string) => id;

const useStyles = makeStyles((c) => ({
  content: { paddingTop: 12 },
  row: { width: '100%', maxWidth: MAX_W, alignSelf: 'center', paddingHorizontal: 16 },
  dim: { opacity: 0.5 },
  thinking: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyBox: { width: '100%', maxWidth: MAX_W - 32 },
  blurb: { fontSize: 15, lineHeight: 22, color: c.muted, textAlign: 'center' },
}));
