// One site project, built by conversation: the chat and its composer, the site
// with its files, and the tabs where its settings and publishing live.
import { router, useIsFocused } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import { Loading } from '@/core/ui/screenKit';
import { F, R, makeStyles } from '@/core/ui/theme';
import { useComposerSpace, useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { BuilderHead } from './builder/BuilderHead';
import { CodeSheet } from './builder/CodeSheet';
import { Composer } from './builder/Composer';
import { Conversation } from './builder/Conversation';
import { Empty } from './builder/Empty';
import { ModelSheet } from './builder/ModelSheet';
import { SiteTab } from './builder/SiteTab';
import { TabStrip } from './builder/TabStrip';
import { useSiteBuilder, type SiteBuilderState } from './builder/useSiteBuilder';
import { siteStatus } from './kit/status';
import { CONTINUE_PROMPT } from './kit/tables';
import { BizPane } from './manage/BizPane';
import { HistoryPane } from './manage/HistoryPane';
import { LeadsPane } from './manage/LeadsPane';
import { SeoSection } from './manage/SeoSection';
import { ThemePane } from './manage/ThemePane';
import { PubPanel } from './publish/PubPanel';

/**
 * A key repeated in the URL arrives as an array, so each value is typed in both shapes and must
 * pass through `one` before use.
 */
type Params = { id?: string | string[]; q?: string | string[]; n?: string | string[] };

/**
 * Takes the first of repeated values, so ['a', 'b'] gives 'a'. An empty array gives undefined, the
 * same as a missing key.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/** The route `/sites/[id]`: every visit with a new `n` is a fresh screen. */
export function SiteBuilder() {
  const p = useRouteParams<Params>();
  // A route without an id counts as 'new', which is handed on below as a null routeId: no chat
  // exists yet.
  const id = one(p.id) ?? 'new';
  const n = one(p.n);
  // The screen's key, so a change of it throws away all state below. Opened with id 'new' and n
  // '17', the key is '17'; when the chat is created the id becomes the chat's, but n is written
  // back as '17' and the running conversation survives. Without n the id serves as the key, and
  // writing that same value into n keeps it steady when the id changes.
  const visit = n ?? id;
  return (
    <BuilderScreen
      key={visit}
      routeId={id === 'new' ? null : id}
      q={one(p.q)}
      // The route takes the new chat's id and drops its question; the visit stays the same.
      onChatCreated={(chatId) => router.setParams({ id: chatId, q: undefined, n: visit })}
    />
  );
}

/**
 * A null routeId means that the chat is still to be made. The screen then reports its id once
 * through onChatCreated, and that callback must leave the visit key as it was.
 */
type ScreenProps = { routeId: string | null; q?: string; onChatCreated: (chatId: string) => void };

/**
 * Calls useSiteBuilder once, above the tabs, and hands the same state to whichever tab is drawn.
 * Only one tab is mounted at a time, so what must outlive a switch, such as the typed text or the
 * attachments, has to live in this state and not inside a tab.
 */
function BuilderScreen({ routeId, q, onChatCreated }: ScreenProps) {
  const s = useStyles();
  const focused = useIsFocused();
  // Made here because two places scroll the chat: onLoaded below and the content size handler in
  // ChatTab. It is null while another tab is shown, hence the optional calls.
  const scroll = useRef<ScrollView>(null);
  // The empty dependency list keeps one function for the whole life of the screen, so the hook can
  // list it as a dependency without running again on each render.
  const onLoaded = useCallback(() => {
    // The 200 ms leave the loaded messages time to be laid out; an earlier scroll would stop at
    // the end of the old content. It jumps without animation, so a long chat opens at its end.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), 200);
  }, []);
  const b = useSiteBuilder({ routeId, q, onChatCreated, onLoaded, focused });
  // Kept outside ChatTab because the composer opens the sheet, while the sheet itself is drawn
  // beside the tabs.
  const [models, setModels] = useState(false);

  // The badge waits for metaLoaded, since before that a missing site record only means that it is
  // not known yet. Any tab other than 'chat' and 'site' goes to PaneTab, which picks the pane from
  // b.tab itself.
  return (
    <View testID="site" style={s.screen}>
      <BuilderHead title={b.title} badge={b.metaLoaded ? siteStatus(b.site) : null} />
      <TabStrip value={b.tab} unread={b.unread} onChange={b.setTab} />
      <View style={s.body}>
        {b.tab === 'chat' ? (
          <ChatTab b={b} scroll={scroll} openModels={() => setModels(true)} />
        ) : b.tab === 'site' ? (
          <SiteTab
            chatId={b.chatId}
            busy={b.busy}
            hasSite={b.hasSite}
            pages={b.pages}
            files={b.files}
            preview={(page) => void b.preview(page)}
            openCode={b.setCode}
          />
        ) : (
          <PaneTab b={b} />
        )}
      </View>
      <ModelSheet
        open={models}
        model={b.model}
        onPick={(id) => {
          // Picking a model also closes the sheet; closing it any other way leaves the model
          // unchanged.
          b.setModel(id);
          setModels(false);
        }}
        onClose={() => setModels(false)}
      />
      <CodeSheet file={b.code} onClose={() => b.setCode(null)} />
    </View>
  );
}

/**
 * Keeps no state of its own: messages, draft and uploads all come from `b`. Each change of the
 * content's height scrolls to the end, which is how the view follows an answer while it grows. The
 * continue button sends its fixed prompt through the same sendSiteTurn as the composer.
 */
function ChatTab({
  b,
  scroll,
  openModels,
}: {
  b: SiteBuilderState;
  scroll: RefObject<ScrollView | null>;
  openModels: () => void;
}) {
  const s = useStyles();
  const space = useComposerSpace();
  // Only iOS gets the 'padding' behavior; with undefined the wrapper acts as a plain view. Taps
  // are 'handled' so that a button in the chat works at the first press while the keyboard is
  // open.
  return (
    <KeyboardAvoidingView style={s.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        ref={scroll}
        style={s.body}
        contentContainerStyle={s.chat}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        {b.loading ? (
          <Loading />
        ) : (
          <Conversation
            msgs={b.msgs}
            busy={b.busy}
            onFile={b.onFile}
            onContinue={() => void b.sendSiteTurn(CONTINUE_PROMPT)}
          />
        )}
      </ScrollView>
      <View style={{ paddingBottom: space }}>
        <Composer
          hasSite={b.hasSite}
          empty={!b.msgs.length}
          busy={b.busy}
          text={b.text}
          setText={b.setText}
          dictated={b.dictated}
          atts={b.atts}
          removeAtt={b.removeAtt}
          uploads={b.uploads}
          model={b.model}
          send={(t) => void b.sendSiteTurn(t)}
          stop={b.stop}
          addImages={() => void b.addImages()}
          openModels={openModels}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/** Business data, theme, leads, history and publishing. */
function PaneTab({ b }: { b: SiteBuilderState }) {
  const s = useStyles();
  // The inline paddingBottom overrides the bottom part of the 16 in s.pane, so the 16 is added
  // back here.
  const space = useTabBarSpace() + 16;
  // A chat alone is not enough, it must also have produced a site. The publishing tab is drawn
  // without this and holds back only its SEO section.
  const ready = !!b.chatId && b.hasSite;
  // One set of props for the four panes. The '' for a missing chat never reaches them, because
  // they are drawn only when `ready` holds. `published` says that a site record exists and does
  // not look at its status.
  const pane = {
    chatId: b.chatId ?? '',
    ver: b.ver,
    busy: b.busy,
    published: !!b.site,
    title: b.title,
    msgs: b.msgs,
    send: (t: string) => void b.sendSiteTurn(t),
    onEdit: b.onEdit,
    onUnread: b.setUnread,
  };
  const notYet = (
    <Empty
      testID="site.pane.empty"
      title="Сначала соберите сайт"
      text={
        'Опишите его во вкладке «Чат»\u00a0- потом здесь можно править данные, оформление и смотреть заявки.'
      }
    />
  );
  // The order of the cases matters: publishing is tested first, so it opens even before there is a
  // site, and the placeholder then stands before all the other panes. The last case has no test of
  // its own, so a new tab value would show the history until it gets a branch here.
  return (
    <KeyboardAvoidingView style={s.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[s.pane, { paddingBottom: space }]}
        keyboardShouldPersistTaps="handled"
      >
        {b.tab === 'pub' ? (
          <>
            {b.stale ? (
              <Text testID="site.stale" style={s.stale}>
                {'Есть неопубликованные правки\u00a0- нажмите «Обновить сайт».'}
              </Text>
            ) : null}
            <PubPanel
              title={b.title}
              meta={b.meta}
              metaErr={b.metaErr}
              onRetryMeta={() => void b.loadMeta()}
              site={b.site}
              setSite={b.setSite}
              chatId={b.chatId}
              hasSite={b.hasSite}
              busy={b.republishing}
              onRepublish={() => void b.republish()}
              stale={b.stale}
              onPublished={b.onPublished}
              onDeleted={b.onDeleted}
              pollLost={b.sitePollLost}
              onRetryPoll={b.retrySitePoll}
            />
            {ready ? <SeoSection chatId={pane.chatId} ver={b.ver} title={b.title} /> : null}
          </>
        ) : !ready ? (
          notYet
        ) : b.tab === 'biz' ? (
          <BizPane {...pane} />
        ) : b.tab === 'theme' ? (
          <ThemePane {...pane} />
        ) : b.tab === 'leads' ? (
          <LeadsPane {...pane} />
        ) : (
          <HistoryPane {...pane} />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on `chat` stretches short content to the full height of the scroll view, while longer
 * content still scrolls.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: { flex: 1 },
  chat: { padding: 16, paddingBottom: 20, flexGrow: 1 },
  pane: { padding: 16, gap: 12 },
  stale: {
    color: c.warn,
    backgroundColor: c.warnBg,
    borderRadius: R.md,
    padding: 12,
    fontFamily: F.semi,
    fontSize: 14,
    lineHeight: 20,
  },
}));
