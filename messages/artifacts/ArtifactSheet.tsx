// The full-screen viewer of an artifact: the page or picture rendered, the
// code with line numbers, a document or table laid out; its versions, copy,
// share, and in a chat the request for a change.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type AccessibilityState,
} from 'react-native';

import { tapLight, tapSelect, toast } from '@/core/ui/feedback';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import type { FeatherName } from '@/core/ui/screenKit';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { copyText } from '@/platform/clipboard';
import { LockedWebView } from '@/platform/webview';

import { KIND_IC } from './ArtCard';
import { editPrompt, type ArtifactSeries } from './artifactSeries';
import { toCsv, type Artifact } from './artifacts';
import { CodeView } from './CodeView';
import { MdBlock, type MdRules, type MdStyles } from '../markdown/md';
import { openLink } from '../openLink';
import { pageHtml } from './pageHtml';
import { Pager } from '../Pager';
import { shareArt } from './shareArt';

/**
 * The parent owns the version and the closing; the viewer keeps only the tab and the draft of the
 * request. The series must hold at least one item, because the current one is read without a
 * check.
 */
export type ArtifactSheetProps = {
  series: ArtifactSeries;
  /**
   * Counted from 1. A value out of range is clamped, so 0 shows the first version and 5 of 2 shows
   * the second.
   */
  v: number;
  onV: (v: number) => void;
  onClose: () => void;
  /**
   * Receives the finished prompt, not the raw text of the box. Without it the request row is not
   * drawn at all.
   */
  onAsk?: (text: string) => void;
  /**
   * While true, neither the button nor the return key sends; the box can still be edited.
   */
  busy: boolean;
  md: MdStyles;
  tableRules: MdRules;
};

/**
 * Matters only for pages and pictures. Documents, tables and code are laid out by their kind,
 * whatever the tab says.
 */
type Tab = 'view' | 'code';

/**
 * Only these two kinds get the tab pair and can be rendered in the web view.
 */
const hasPage = (a: Artifact) => a.kind === 'html' || a.kind === 'svg';
// The version opened decides: a series may have become a page or a picture.
const firstTab = (s: ArtifactSeries, v: number): Tab =>
  hasPage(s.items[Math.min(Math.max(v, 1), s.items.length) - 1].art) ? 'view' : 'code';
const versionText = (n: number, total: number) => `v${n} / v${total}`;

/**
 * The version picks an artifact, and its kind together with the tab picks the body. Paging goes
 * out through onV and comes back as a new v, while tab changes stay inside.
 */
export function ArtifactSheet({ series, v, onV, onClose, onAsk, busy, md, tableRules }: ArtifactSheetProps) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const bottom = useBottomInset();
  // The initializer runs on mount only; later changes of series are caught by comparing ids with
  // tabOf below.
  const [tab, setTab] = useState<Tab>(() => firstTab(series, v));
  const [tabOf, setTabOf] = useState(series.id);
  const [ask, setAsk] = useState('');

  // Another series starts on its own first tab; a new version keeps the tab.
  if (tabOf !== series.id) {
    // Setting state during render makes React run this component again before it draws children,
    // so the new series never appears on the old tab. Storing the id is what ends the repetition:
    // without it the condition would stay true and the renders would loop.
    setTabOf(series.id);
    setTab(firstTab(series, v));
  }

  const count = series.items.length;
  // With two versions, v = 5 gives n = 2 and index 1, while v = 0 gives n = 1 and index 0. The
  // pager receives this clamped number too, so its text agrees with the body.
  const n = Math.min(Math.max(v, 1), count);
  const item = series.items[n - 1];
  const art = item.art;
  const page = hasPage(art);
  // Drives the button's look and its disabled state. Text of spaces alone counts as empty.
  const canSend = ask.trim() !== '' && !busy;

  const copy = async () => {
    // A table is copied as CSV, every other kind as its source text. A rejected copy is turned
    // into false, so it ends quietly without the toast and without an unhandled rejection.
    const ok = await copyText(art.kind === 'table' ? toCsv(art.content) : art.content).catch(() => false);
    if (!ok) return;
    tapLight();
    toast('Скопировано');
  };

  const send = () => {
    const text = ask.trim();
    // Repeats the button's conditions because the return key calls this directly.
    if (!text || busy || !onAsk) return;
    tapLight();
    // The prompt opens with the artifact's title in guillemets. seriesOf reads that title back
    // from the question and joins the first artifact of the answer to this series, even if its
    // kind or title changed.
    onAsk(editPrompt(art, text));
    setAsk('');
  };

  // The order of the cases matters. A page or picture on its code tab fails the first test, is
  // neither document nor table, and so falls through to the code view. The key names the message
  // and block, so each version mounts a fresh web view instead of reusing the one that holds the
  // previous page.
  const body =
    page && tab === 'view' ? (
      <LockedWebView
        key={`${item.msgId}:${item.idx}`}
        testID="art.preview"
        html={pageHtml(art) ?? ''}
        label={`Просмотр: ${art.title}`}
        onOpenUrl={openLink}
        style={s.fill}
      />
    ) : art.kind === 'doc' || art.kind === 'table' ? (
      <ScrollView style={s.fill} contentContainerStyle={s.doc}>
        <MdBlock text={art.content} styles={md} rules={tableRules} />
      </ScrollView>
    ) : (
      <CodeView text={art.content} />
    );

  // The modal is visible for as long as it is mounted, so the parent closes it by no longer
  // rendering it. The tools row appears for several versions or for a page; its empty filler keeps
  // the tabs at the right edge even when there is no pager.
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={[s.fill, s.screen]}>
        <View style={[s.head, { paddingTop: top + 4 }]}>
          <View style={s.icon}>
            <Feather name={KIND_IC[art.kind]} size={18} color={c.ink} />
          </View>
          <View style={s.titles}>
            <Text style={s.title} numberOfLines={1} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
              {art.title}
            </Text>
            <Text style={s.type} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {art.type}
            </Text>
          </View>
          <HeadBtn icon="copy" label="Копировать" onPress={copy} testID="art.copy" />
          <HeadBtn
            icon="share"
            label={`Поделиться или сохранить файл .${art.ext}`}
            onPress={() => void shareArt(art)}
            testID="art.share"
          />
          <HeadBtn icon="x" label="Закрыть результат" onPress={onClose} slop testID="art.close" />
        </View>

        {count > 1 || page ? (
          <View style={s.tools}>
            {count > 1 ? (
              <Pager n={n} total={count} onGo={onV} label="Версии результата" fmt={versionText} />
            ) : null}
            <View style={s.fill} />
            {page ? (
              <View style={s.tabs} accessibilityRole="tablist">
                <TabBtn on={tab === 'view'} icon="eye" title="Просмотр" onPress={() => setTab('view')} />
                <TabBtn on={tab === 'code'} icon="code" title="Код" onPress={() => setTab('code')} />
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={s.fill}>{body}</View>

        {onAsk ? (
          <View style={[s.askRow, { paddingBottom: Math.max(10, bottom) }]}>
            <TextInput
              testID="art.ask"
              value={ask}
              onChangeText={setAsk}
              multiline
              placeholder="Что изменить?"
              placeholderTextColor={c.faint}
              accessibilityLabel="Что изменить в результате"
              returnKeyType="send"
              submitBehavior="blurAndSubmit"
              // the browser build knows only this older name of the same rule
              blurOnSubmit
              onSubmitEditing={send}
              style={s.input}
            />
            <Pressable
              testID="art.send"
              onPress={send}
              disabled={!canSend}
              style={[s.send, { backgroundColor: canSend ? c.ink : c.bubble }]}
              accessibilityRole="button"
              accessibilityLabel="Отправить просьбу в чат"
              accessibilityHint="Придёт новая версия"
              accessibilityState={{ disabled: !canSend }}
            >
              <Feather name="arrow-up" size={20} color={canSend ? c.onInk : c.faint} />
            </Pressable>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * An icon alone says nothing to a screen reader, so the label is required and is the button's only
 * name.
 */
function HeadBtn({
  icon,
  label,
  onPress,
  slop,
  testID,
}: {
  icon: FeatherName;
  label: string;
  onPress: () => void;
  /**
   * Widens the touch area by HIT beyond the 40 by 40 box; left out, the area is the box itself.
   */
  slop?: boolean;
  testID?: string;
}) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={slop ? HIT : undefined}
      style={({ pressed }) => [s.headBtn, { opacity: pressed ? 0.6 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={20} color={c.ink} />
    </Pressable>
  );
}

/**
 * Holds no state of its own: the selected look and the state told to accessibility both come from
 * `on`.
 */
function TabBtn({
  on,
  icon,
  title,
  onPress,
}: {
  on: boolean;
  icon: FeatherName;
  title: string;
  onPress: () => void;
}) {
  const s = useStyles();
  const c = useC();
  const state: AccessibilityState = { selected: on };
  return (
    <Pressable
      onPress={() => {
        // Feedback comes first and is given on every press, also on the tab that is already
        // selected.
        tapSelect();
        onPress();
      }}
      style={[s.tab, on && s.tabOn]}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={state}
    >
      <Feather name={icon} size={14} color={on ? c.ink : c.muted} />
      <Text style={[s.tabText, { color: on ? c.ink : c.muted }]} maxFontSizeMultiplier={UI_FS}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * In titles, minWidth 0 lets a long title shrink and be cut instead of pushing the buttons out.
 * The input's least height of 44 equals the send button's, and the row aligns to its end, so the
 * button stays at the bottom while the input grows to 120.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  screen: { backgroundColor: c.bg },
  head: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingBottom: 8 },
  icon: {
    width: 38,
    height: 38,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  type: { fontSize: 12.5, color: c.muted, marginTop: 1 },
  headBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    minHeight: 40,
  },
  tabs: { flexDirection: 'row', padding: 3, borderRadius: R.pill, backgroundColor: c.bubble },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.pill,
  },
  tabOn: { backgroundColor: c.card },
  tabText: { fontFamily: F.semi, fontSize: 13 },
  doc: { padding: 16, paddingBottom: 32 },
  askRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: c.line,
    backgroundColor: c.bg,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    color: c.ink,
    fontSize: 15.5,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
}));
