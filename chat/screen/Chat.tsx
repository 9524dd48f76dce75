// One conversation: the message list under a floating bar, the composer at the foot. The turn
// engine holds the conversation; this screen loads the chat, keeps its draft, offers the
// artifacts of its answers and the branches of its history, and draws it all.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, View } from 'react-native';
import { useStore as useZustand } from 'zustand';

import { AUTO } from '@/core/catalog/catalog';
import { GlassBtn, TopFog } from '@/core/ui/coreKit';
import { tapLight, tapSelect } from '@/core/ui/feedback';
import { useTopInset } from '@/core/ui/insets';
import type { Attachment } from '@/core/records';
import { stopSpeak } from '@/core/speech/speech';
import { onModelPicked } from '@/core/store';
import { makeStyles, useC } from '@/core/ui/theme';
import { ArtCtx, type ArtifactContext } from '@/messages/artifacts/ArtCtx';
import { ArtifactSheet } from '@/messages/artifacts/ArtifactSheet';
import { blockKey } from '@/messages/artifacts/artifactSeries';
import { useMd } from '@/messages/markdown/md';
import { TABLE_RULES } from '@/messages/markdown/tableRules';
import { rememberChat } from '@/shell/tabs/goTab';
import { useComposerSpace } from '@/shell/tabs/tabSpace';

import { Composer } from '../composer/Composer';
import { ModelSheet } from '../models/ModelSheet';
import type { ChatRouteParams } from '../turn/chatEngine';
import { CompactRow } from '../turn/CompactRow';
import { textModelOr } from '../turn/turnMessages';
import { useChatEngine, useChatState } from '../turn/useChatEngine';
import { artIndexer } from './artIndex';
import { builtinCard, fetchCard } from './assistantCard';
import { createBranches } from './branches';
import { getDraft, keepNewChatText, setDraft } from './drafts';
import { EditBar } from './EditBar';
import { markTipsShown, tipsShown } from './firstTips';
import { loadChat } from './loadChat';
import { MAX_W, MessageList, type ListCtl } from './MessageList';
import { NetBanner } from './NetBanner';
import { createRowStore } from './rowStore';
import { createScreenStore } from './screenState';
import { shareChat } from './shareChat';
import { BAR_H, TopBar } from './TopBar';

/**
 * `focus` goes to `loadChat` with the id; the list is then moved through the `land` callback
 * handed to the same call.
 */
export type ChatParams = ChatRouteParams & { focus?: string };

export type ChatProps = {
  route: ChatParams;
  /** Changes the route's parameters in place; expo-router's by default. */
  setParams?: (p: Record<string, string | undefined>) => void;
};

/**
 * Milliseconds between closing the artifact sheet and sending the question asked in it.
 */
const ASK_DELAY_MS = 300;

/**
 * Default for `setParams`. A throw from the router is swallowed, so callers can change the
 * parameters without a navigator present.
 */
function routerSetParams(p: Record<string, string | undefined>): void {
  try {
    router.setParams(p);
  } catch {
    // no navigator: nothing shows the route
  }
}

/**
 * Holds no conversation state of its own: the engine has messages, composer text and model, the
 * `screen` store has the open artifact, the model sheet target and the reload counter. Engine,
 * stores and branches are each made once per mount, so a changed `route` prop does not rebuild
 * them; a new `route.id` reaches them through the loading effect.
 */
export function Chat({ route, setParams: setParamsProp }: ChatProps) {
  const s = useStyles();
  const c = useC();
  const md = useMd();
  const top = useTopInset();
  const below = useComposerSpace();
  // Taken once: the screen's own route changes all go through the first one given.
  const [setParams] = useState(() => setParamsProp ?? routerSetParams);

  // Breaks a cycle: the engine needs `sendEdit` from the branches, while the branches are built
  // from the engine. The ref is read at call time, so `sendEdit` does nothing until the effect
  // below has filled it.
  const branchesRef = useRef<ReturnType<typeof createBranches> | null>(null);
  const engine = useChatEngine(route, {
    setParams,
    clearDraft: (id) => void setDraft(id, ''),
    sendEdit: (text) => void branchesRef.current?.sendEdit(text),
    tips: { shown: tipsShown, mark: markTipsShown },
  });
  // The flag is true only for a route that names an existing chat: "abc" gives true, "new" or a
  // missing id gives false.
  const [screen] = useState(() => createScreenStore(!!route.id && route.id !== 'new'));
  const [rows] = useState(() => createRowStore(engine));
  // The row store is built on the engine, so it is closed when the screen unmounts.
  useEffect(() => rows.close, [rows]);
  // `route.n` is taken from the first render; a later change of it does not reach the branches.
  const [branches] = useState(() => createBranches({ engine, screen, setParams, n: route.n }));
  useEffect(() => {
    branchesRef.current = branches;
    return branches.close;
  }, [branches]);
  const listCtl = useRef<ListCtl | null>(null);

  const chatId = useChatState(engine, (st) => st.chatId);
  const busy = useChatState(engine, (st) => st.busy);
  const banner = useChatState(engine, (st) => st.banner);
  const editing = useChatState(engine, (st) => st.editing);
  const composerText = useChatState(engine, (st) => st.composerText);
  const atts = useChatState(engine, (st) => st.atts);
  const modelId = useChatState(engine, (st) => st.modelId);
  const webSearch = useChatState(engine, (st) => st.webSearch);
  const cardSearch = useChatState(engine, (st) => !!st.assistantCard?.search);
  const empty = useChatState(engine, (st) => st.messages.length === 0);
  const otherFor = useZustand(screen, (st) => st.otherFor);
  const openArt = useZustand(screen, (st) => st.openArt);
  const reload = useZustand(screen, (st) => st.reload);
  const [showDown, setShowDown] = useState(false);

  // ---- loading ----
  const loadedFor = useRef<{ id?: string; reload: number } | null>(null);
  // Runs for a new route id and for each change of `reload`. `again` is true only when the id
  // stayed the same and the counter moved: "a" with 0 then 1 is a repeat, "a" then "b" is a first
  // load. On the first run the ref is null, so with no route id both ids are undefined and compare
  // equal; the `?? 0` then keeps a counter of 0 from looking like a repeat.
  useEffect(() => {
    const again = loadedFor.current?.id === route.id && (loadedFor.current?.reload ?? 0) !== reload;
    loadedFor.current = { id: route.id, reload };
    void loadChat(
      { engine, screen, setParams, land: (focus) => listCtl.current?.land(focus) },
      { id: route.id, model: route.model, focus: route.focus },
      again,
    );
    // The route's model and focus count only for the load its id starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.id, reload, engine, screen, setParams]);

  // ---- the assistant's card, asked once ----
  useEffect(() => {
    // Read once from the engine's state at mount. A built-in card is set at once; any other id is
    // fetched, and an empty answer leaves the state as it was.
    const id = engine.get().assistant;
    if (!id) return;
    const known = builtinCard(id);
    if (known) {
      engine.set({ assistantCard: known });
      return;
    }
    void fetchCard(id).then((card) => {
      if (card) engine.set({ assistantCard: card });
    });
  }, [engine]);

  // ---- the last open chat, reading aloud ----
  useEffect(() => {
    if (chatId) rememberChat(chatId);
    // Speech belongs to the chat on show, so it stops whenever the chat id changes.
    stopSpeak();
  }, [chatId]);
  useEffect(() => () => stopSpeak(), []);
  // Unmounting alone is not enough: a screen pushed on top, such as the model list, leaves this
  // one mounted, so losing focus has to stop the speech too.
  useFocusEffect(useCallback(() => () => stopSpeak(), []));

  // ---- the draft ----
  useEffect(() => {
    // `read` guards the stored draft: until it is true nothing is saved for the chat, otherwise
    // the composer, still empty, would overwrite the draft before it was loaded. Once true it
    // stays true for this run of the effect.
    let read = false;
    let readFor: string | null = null;
    const save = () => {
      const st = engine.get();
      // While a message is being edited the composer text is not saved as the chat's draft.
      if (st.chatId && read && !st.editing) void setDraft(st.chatId, st.composerText);
      // Text of a chat without an id is kept under the visit number `n`. As soon as the chat has
      // an id, null is passed instead, since the text is then saved by that id.
      keepNewChatText(route.n, st.chatId ? null : st.composerText);
    };
    const mark = () => {
      read = true;
      save();
    };
    const onChat = (id: string | null) => {
      if (read || id === readFor) return;
      // A new chat has no draft; a chat this screen creates is never read.
      if (!id) return mark();
      // Remembered so that a second call with the same id does not start another read.
      readFor = id;
      getDraft(id)
        .then((t) => {
          // Text typed while the draft was being read wins over the stored draft. `mark` runs
          // after success and failure alike, so a failed read still lets saving begin, and its
          // first save stores whatever the composer holds by then.
          if (t && engine.get().composerText === '') engine.set({ composerText: t });
        })
        .catch(() => {})
        .finally(mark);
    };
    // The subscription reports only later changes, so the current id is handled here first.
    onChat(engine.get().chatId);
    return engine.subscribe((st, prev) => {
      if (st.chatId !== prev.chatId) onChat(st.chatId);
      // A change of `editing` counts as well: when an edit ends, the composer text becomes the
      // draft again, even if the text itself did not change.
      if (st.composerText !== prev.composerText || st.chatId !== prev.chatId || st.editing !== prev.editing)
        save();
    });
  }, [engine, route.n]);

  // ---- artifacts ----
  const [indexer] = useState(artIndexer);
  // React calls `artIndexer` once as the state initialiser, so `indexer` is the one function it
  // returned, used for every message list of this screen.
  const index = useChatState(engine, (st) => indexer(st.messages));
  // Memoised so that consumers get a new context only when the index or `busy` changes, not on
  // each keystroke in the composer.
  const artCtx = useMemo<ArtifactContext>(
    () => ({
      ver(msgId, idx) {
        const b = index.byBlock.get(blockKey(msgId, idx));
        return b ? { v: b.v, total: b.series.items.length } : null;
      },
      // Returns false for a block the index does not know, and opens nothing. Only the series id
      // and version are stored, so the open sheet takes its series from the current index.
      open(msgId, idx) {
        const b = index.byBlock.get(blockKey(msgId, idx));
        if (!b) return false;
        Keyboard.dismiss();
        screen.setState({ openArt: { sid: b.series.id, v: b.v } });
        return true;
      },
      ask: (text) => engine.sendText(text),
      busy,
    }),
    [index, busy, engine, screen],
  );
  // Undefined when the series has left the index; the sheet is then not drawn, even though
  // `openArt` is still set.
  const artSeries = openArt ? index.series.find((x) => x.id === openArt.sid) : undefined;
  // The sheet's question waits for the sheet to close; the screen going away cancels it.
  const askTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (askTimer.current != null) clearTimeout(askTimer.current);
    },
    [],
  );
  // Closes the sheet, then sends after the delay. A second question within 300 ms replaces the
  // first, as its timer is cleared.
  const askFromSheet = (text: string) => {
    screen.setState({ openArt: null });
    if (askTimer.current != null) clearTimeout(askTimer.current);
    askTimer.current = setTimeout(() => {
      askTimer.current = null;
      // State is read when the timer fires, not when the question was asked: a turn started
      // meanwhile drops the question, and so does text of spaces only.
      const st = engine.get();
      if (st.busy || !text.trim()) return;
      tapLight();
      engine.set({ stickToEnd: true });
      void engine.streamTurn({ text, attachments: [], model: textModelOr(st.modelId, AUTO) });
    }, ASK_DELAY_MS);
  };

  // ---- composer ----
  const setAtts = useCallback(
    (u: Attachment[] | ((prev: Attachment[]) => Attachment[])) =>
      engine.set((st) => ({ atts: typeof u === 'function' ? u(st.atts) : u })),
    [engine],
  );
  const toEnd = () => {
    tapLight();
    engine.set({ stickToEnd: true });
    setShowDown(false);
    listCtl.current?.toEnd(true);
  };

  const listTop = top + BAR_H + 12;

  return (
    <View testID="chat" style={s.screen}>
      <KeyboardAvoidingView behavior="padding" style={s.fill}>
        <View style={s.fill}>
          <ArtCtx value={artCtx}>
            <MessageList
              engine={engine}
              screen={screen}
              rows={rows}
              branches={branches}
              ref={listCtl}
              top={listTop}
              onShowDown={setShowDown}
            />
          </ArtCtx>
          <TopFog height={top + BAR_H + 14} />
          <TopBar
            style={[s.bar, { top: top + 4 }]}
            right={
              <>
                {chatId ? (
                  <GlassBtn
                    testID="chat.share"
                    label="Поделиться ссылкой на чат"
                    disabled={busy}
                    onPress={() => {
                      tapSelect();
                      // The id is taken from the engine at the moment of the press.
                      void shareChat(engine.get().chatId);
                    }}
                  >
                    <Feather name="share" size={19} color={c.ink} />
                  </GlassBtn>
                ) : null}
                <GlassBtn
                  testID="chat.new"
                  label="Новый чат"
                  onPress={() => {
                    tapSelect();
                    router.replace('/');
                  }}
                >
                  <Feather name="edit" size={19} color={c.ink} />
                </GlassBtn>
              </>
            }
          />
        </View>
        <View style={[s.foot, { paddingBottom: below }]}>
          {showDown && !empty ? (
            <Pressable
              testID="chat.down"
              onPress={toEnd}
              accessibilityRole="button"
              accessibilityLabel="Прокрутить вниз"
              style={({ pressed }) => [s.down, pressed && { opacity: 0.7 }]}
            >
              <Feather name="arrow-down" size={20} color={c.ink} />
            </Pressable>
          ) : null}
          {banner ? (
            <NetBanner
              text={banner.text}
              onRetry={banner.retry}
              onClose={() => engine.set({ banner: null })}
            />
          ) : null}
          {editing ? <EditBar onCancel={branches.cancelEdit} /> : null}
          <CompactRow
            chatId={chatId}
            text={composerText}
            onPress={() => {
              // The composer is emptied before compacting starts, so the text that offered this
              // row is not left behind as a draft.
              engine.set({ composerText: '' });
              void engine.compact();
            }}
          />
          <Composer
            value={composerText}
            onChange={(t) => engine.set({ composerText: t })}
            onSend={() => engine.send()}
            onSendWith={(id) => engine.send(id)}
            onModel={(id) => engine.set({ modelId: id })}
            onPickModel={() => {
              // The callback is registered before navigating, so it is in place when the model
              // list opens.
              onModelPicked((id) => engine.set({ modelId: id }));
              router.push({ pathname: '/models', params: { auto: '1' } });
            }}
            onStop={() => engine.stop()}
            busy={busy}
            modelId={modelId}
            atts={atts}
            setAtts={setAtts}
            search={webSearch || cardSearch}
            setSearch={cardSearch ? undefined : (on) => engine.set({ webSearch: on })}
            placeholder="Ответить…"
          />
        </View>
      </KeyboardAvoidingView>
      <ModelSheet
        visible={!!otherFor}
        onClose={() => screen.setState({ otherFor: null })}
        modelId={otherFor?.model_id || modelId}
        onPick={branches.otherPicked}
        onAll={branches.otherAll}
        auto={false}
        compare={false}
        textOnly
        title="Ответить другой моделью"
      />
      {openArt && artSeries ? (
        <ArtifactSheet
          series={artSeries}
          v={openArt.v}
          onV={(v) => screen.setState({ openArt: { sid: openArt.sid, v } })}
          onClose={() => screen.setState({ openArt: null })}
          onAsk={askFromSheet}
          busy={busy}
          md={md}
          tableRules={TABLE_RULES}
        />
      ) : null}
    </View>
  );
}

/**
 * `foot` adds 24 to the maximum width for its two side paddings of 12, leaving MAX_W for the
 * content. `down` is 40 high and sits at -52, which puts it 12 above the foot.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0 },
  foot: { width: '100%', maxWidth: MAX_W + 24, alignSelf: 'center', paddingHorizontal: 12 },
  down: {
    position: 'absolute',
    top: -52,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    zIndex: 2,
  },
}));
