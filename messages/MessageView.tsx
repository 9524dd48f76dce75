// One message of a conversation, whether it streams, waits for a media job,
// is finished or has failed: a question as a bubble at the right, an answer
// across the width, a compaction summary as a divider.
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { abs } from '@/core/api';
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { Av, Thinking } from '@/core/ui/coreKit';
import { tapLight, tapMedium, tapSelect, toast } from '@/core/ui/feedback';
import type { Attachment, ChatMessage, MediaItem, Source } from '@/core/records';
import type { FeatherName } from '@/core/ui/screenKit';
import { speak } from '@/core/speech/speech';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { shareText } from '@/platform/shareText';

import { AnswerMd } from './markdown/AnswerMd';
import { useArtBusy, useArtCanAsk, useArtNow } from './artifacts/ArtCtx';
import { ArtCtxCard } from './artifacts/ArtCtxCard';
import { ArtifactSheet } from './artifacts/ArtifactSheet';
import { oneVersion, type ArtifactSeries } from './artifacts/artifactSeries';
import { detectArtifacts, type Artifact } from './artifacts/artifacts';
import { AudioPlayer } from './media/AudioPlayer';
import { isCompact } from './compact';
import { CompactView } from './CompactView';
import { errorText, errorTitle } from './errorWords';
import { useMd } from './markdown/md';
import { copy, exportReport, saveToPhotos, shareFile } from './media/media';
import { MessageMenu, type MenuItem } from './menu/MessageMenu';
import { openLink } from './openLink';
import { Pager } from './Pager';
import { Pic } from './media/Pic';
import { Reasoning } from './Reasoning';
import { ReportSheet } from './menu/ReportSheet';
import { SelectTextSheet } from './menu/SelectTextSheet';
import { SpeakBtn } from './media/SpeakBtn';
import { TABLE_RULES } from './markdown/tableRules';
import { useAnswerText } from './markdown/useThrottled';
import { Video } from './media/Video';

export type { MenuItem } from './menu/MessageMenu';

/**
 * A place in a row of variants or versions, counted from 1: n 2 of total 3 has a neighbour on both
 * sides.
 */
export type Position = { n: number; total: number };

/**
 * Just the message is required. Most controls exist only when their callback is passed, so a
 * screen chooses what it offers by what it leaves out. The callbacks receive the message, so one
 * function can serve a whole list and keep its identity between draws.
 */
export type MessageViewProps = {
  m: ChatMessage;
  onOther?: (m: ChatMessage) => void;
  /**
   * Serves the bar, the long-press menu and the error box. The first two also need a finished
   * message that is not local; the error box needs just this callback.
   */
  onRetry?: (m: ChatMessage) => void;
  onRetryOther?: (m: ChatMessage) => void;
  onEdit?: (m: ChatMessage) => void;
  /**
   * Puts copy and edit under a question. The long-press menu of the bubble does not depend on it.
   */
  userActs?: boolean;
  /**
   * Drawn when total is above 1. Without onAlt the pager still tells the position but cannot be
   * moved; qver and onQVer work the same way for questions.
   */
  alt?: Position | null;
  onAlt?: (m: ChatMessage, n: number) => void;
  qver?: Position | null;
  onQVer?: (m: ChatMessage, n: number) => void;
};

/**
 * Used while a media job is pending and has no status text of its own, an empty one included.
 */
export const PENDING_TEXT =
  'Генерируем - это может занять пару минут. Можно закрыть экран, результат сохранится в чате';

/**
 * Shared by the question's bubble and the answer's body, so both open their menus after the same
 * hold.
 */
const LONG_PRESS_MS = 320;
const MAX_SOURCES = 8;

/**
 * A message whose id starts with "tmp-" cannot be edited, reported, exported or sent to another
 * model from the error box, since those actions refer to it by id or hand it on as a stored
 * message.
 */
const isLocal = (m: ChatMessage) => m.id.startsWith('tmp-');
/**
 * A failed answer counts as finished: its partial text can be read aloud and it can be retried
 * from the menu. Streaming and pending ones do not count.
 */
const isFinished = (m: ChatMessage) => m.status === 'done' || m.status === 'error';
/**
 * Undefined both for a message without a model id and for an id the catalog lacks. Callers must
 * cope with that: the header falls back to a general word and the error box treats the model as a
 * text one.
 */
const modelOf = (m: ChatMessage): Model | undefined => (m.model_id ? MODEL_BY_ID[m.model_id] : undefined);
/**
 * These two shared empty lists keep one identity between draws, so a memo or a memoized child that
 * receives them sees no change. A fresh [] would look new each time.
 */
const NO_MEDIA: readonly MediaItem[] = [];
const NO_ARTS: readonly Artifact[] = [];

// A failure of the share sheet for plain text is not the user's concern; a browser without one
// copies the text, which the user is told.
const shareMessage = (text: string) =>
  void shareText(text)
    .then((how) => how === 'copied' && toast('Скопировано'))
    .catch(() => {});

/** The host of a link, or the link itself when it cannot be parsed. */
export function sourceName(s: Source): string {
  // An empty title counts as none and falls through to the host.
  if (s.title) return s.title;
  try {
    // Some links parse but have no host, a mailto link for example. Their hostname is an empty
    // string, so the link itself is shown rather than a blank row.
    return new URL(s.url).hostname || s.url;
  } catch {
    // The URL constructor throws on text that is not an absolute address; the row then shows it as
    // it came.
    return s.url;
  }
}

/**
 * Redraws when a prop changes by identity, so a caller that makes new callbacks on each draw loses
 * the benefit of memo. No hook is called here, which is why returning early is allowed; the three
 * views keep their own state.
 */
export const MessageView = memo(function MessageView(props: MessageViewProps) {
  // Tested before the role: a summary may carry the role of an ordinary answer and would otherwise
  // be drawn as one.
  if (isCompact(props.m)) return <CompactView m={props.m} />;
  return props.m.role === 'user' ? <Question {...props} /> : <Answer {...props} />;
});

// ---- small controls ----

function IconBtn({
  icon,
  label,
  onPress,
  size,
  hint,
}: {
  icon: FeatherName;
  /**
   * The button has no text, so this is its sole name for screen readers, and the tests find it by
   * the same words.
   */
  label: string;
  onPress: () => void;
  /**
   * Side of the square touch area. The icon follows from it: above 40 it is 18, otherwise 16, so
   * the answer bar's 44 gives 18 and the question's 36 gives 16.
   */
  size: number;
  hint?: string;
}) {
  const c = useC();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.6 : 1,
      })}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <Feather name={icon} size={size > 40 ? 18 : 16} color={c.muted} />
    </Pressable>
  );
}

/**
 * Unlike the icon button it shows its label, cut to one line, and uses the same words as its
 * accessible name.
 */
function PillBtn({ icon, label, onPress }: { icon: FeatherName; label: string; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [s.pill, pressed && { backgroundColor: c.line }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={15} color={c.ink} />
      <Text style={s.pillText} maxFontSizeMultiplier={UI_FS} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---- question ----

function AttachmentView({ a }: { a: Attachment }) {
  const s = useStyles();
  const c = useC();
  // A missing type becomes an empty string, which matches no prefix below and ends as a general
  // file chip.
  const type = a.type ?? '';
  // Pictures are the one kind shown as a thumbnail. The stored address may be relative to the
  // server, so it goes through abs; the name serves as the spoken label.
  if (type.startsWith('image/')) {
    return (
      <Image source={{ uri: abs(a.url) }} style={s.thumb} resizeMode="cover" accessibilityLabel={a.name} />
    );
  }
  // Video and sound get their own icon; whatever else arrives, a PDF or an unknown type, is shown
  // as a document.
  const icon: FeatherName = type.startsWith('video/')
    ? 'video'
    : type.startsWith('audio/')
      ? 'music'
      : 'file-text';
  return (
    <View style={s.fileChip}>
      <Feather name={icon} size={15} color={c.muted} />
      <Text style={s.fileName} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {a.name}
      </Text>
    </View>
  );
}

// The question's bubble, drawn again only when its text changes: a turn that
// starts or ends changes what the question's menu offers, not the bubble.
const Bubble = memo(function Bubble({ content, onMenu }: { content: string; onMenu: () => void }) {
  // The memo around this holds only while onMenu keeps its identity, which is why the question
  // wraps its handler in useCallback.
  const s = useStyles();
  return (
    <Pressable
      testID="msg.bubble"
      delayLongPress={LONG_PRESS_MS}
      onLongPress={onMenu}
      style={({ pressed }) => [s.bubble, { opacity: pressed ? 0.85 : 1 }]}
      accessibilityHint="Долгое нажатие - меню сообщения"
    >
      <Text style={s.bubbleText}>{content}</Text>
    </Pressable>
  );
});

/**
 * Draws attachments first, then the bubble, then the row with pager and buttons. The bubble, the
 * row and the menu need text; a question of attachments alone shows just those.
 */
function Question({ m, onEdit, userActs, qver, onQVer }: MessageViewProps) {
  const s = useStyles();
  const [menu, setMenu] = useState(false);
  // Kept stable with no dependencies: it uses nothing but a state setter and the haptic call. A
  // new function on each draw would redraw the memoized bubble.
  const openMenu = useCallback(() => {
    tapMedium();
    setMenu(true);
  }, []);
  // The text in the selection sheet, where null means closed. Keeping the text and not a flag
  // fixes what the sheet shows at the moment it is opened.
  const [sel, setSel] = useState<string | null>(null);
  const content = m.content ?? '';
  // Computed once for the button and the menu item, so the two cannot disagree about whether
  // editing is offered.
  const mayEdit = !!onEdit && !isLocal(m) && content !== '';
  // A single version needs no pager, so total 1 becomes null just like a missing position.
  const versions = qver && qver.total > 1 ? qver : null;

  // Rebuilt on each draw, so the actions hold the current text. The order here is the order in the
  // menu.
  const items: MenuItem[] = [
    { label: 'Копировать', icon: 'copy', onPress: () => void copy(content) },
    { label: 'Выделить текст', icon: 'type', onPress: () => setSel(content) },
    { label: 'Поделиться', icon: 'share', onPress: () => shareMessage(content) },
  ];
  if (mayEdit) items.push({ label: 'Изменить', icon: 'edit-2', onPress: () => onEdit?.(m) });

  return (
    <View style={s.question}>
      {(m.attachments ?? []).map((a, i) => (
        <AttachmentView key={a.url + i} a={a} />
      ))}
      {content ? <Bubble content={content} onMenu={openMenu} /> : null}
      {content && (userActs || versions) ? (
        <View style={s.qActs}>
          {versions ? (
            <Pager
              n={versions.n}
              total={versions.total}
              disabled={!onQVer}
              onGo={(n) => onQVer?.(m, n)}
              label="Версии вопроса"
            />
          ) : null}
          {userActs ? (
            <IconBtn icon="copy" label="Копировать вопрос" size={36} onPress={() => void copy(content)} />
          ) : null}
          {userActs && mayEdit ? (
            <IconBtn
              icon="edit-2"
              label="Изменить вопрос"
              size={36}
              onPress={() => {
                // A light tap is felt before the caller takes over. The same order is used by the
                // other buttons that hand the message on.
                tapLight();
                onEdit?.(m);
              }}
            />
          ) : null}
        </View>
      ) : null}
      {content ? (
        <MessageMenu visible={menu} onClose={() => setMenu(false)} preview={content} mine items={items} />
      ) : null}
      <SelectTextSheet text={sel} onClose={() => setSel(null)} />
    </View>
  );
}

// ---- answer ----

function Sources({ list }: { list: readonly Source[] }) {
  // Shows the first MAX_SOURCES entries, so of twelve the last four are not listed, and no hint
  // tells of them. The index is part of the key because one address may be cited twice.
  const s = useStyles();
  return (
    <View style={s.sources}>
      {list.slice(0, MAX_SOURCES).map((src, i) => (
        <Pressable
          key={src.url + i}
          onPress={() => openLink(src.url)}
          style={({ pressed }) => [s.source, pressed && { opacity: 0.6 }]}
          accessibilityRole="link"
        >
          <Text style={s.sourceNum} maxFontSizeMultiplier={UI_FS}>
            {i + 1}
          </Text>
          <Text style={s.sourceText} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {sourceName(src)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One entry of the answer's media with its buttons. The width is used by pictures alone and meta,
 * the model's name, by the audio player alone. A type other than the three known ones would show
 * just the share button.
 */
function MediaEntry({ item, width, meta }: { item: MediaItem; width: number; meta?: string }) {
  const s = useStyles();
  // The gallery takes pictures and videos. Sound gets a single button instead, whose label
  // mentions downloading as well.
  const visual = item.type === 'image' || item.type === 'video';
  return (
    <View style={s.media}>
      {item.type === 'image' ? <Pic url={item.url} width={width} /> : null}
      {item.type === 'video' ? <Video url={item.url} /> : null}
      {item.type === 'audio' ? (
        <AudioPlayer
          url={item.url}
          title={item.title || 'Трек'}
          cover={item.cover}
          lyrics={item.lyrics}
          meta={meta}
        />
      ) : null}
      <View style={s.mediaActs}>
        {visual ? (
          <PillBtn icon="download" label="В галерею" onPress={() => void saveToPhotos(item.url)} />
        ) : null}
        <PillBtn
          icon="share"
          label={item.type === 'audio' ? 'Скачать или поделиться' : 'Поделиться'}
          onPress={() => void shareFile(item.url)}
        />
      </View>
    </View>
  );
}

// The body draws itself again as its shown text catches up with the content; the rest of the
// answer draws only when the message changes.
const AnswerBody = memo(function AnswerBody({
  id,
  content,
  streaming,
  onOpen,
}: {
  id: string;
  content: string;
  streaming: boolean;
  /**
   * Must keep its identity between draws, or the memo around the body no longer spares it a redraw
   * when the answer changes elsewhere, for example when a menu opens.
   */
  onOpen: (a: Artifact) => void;
}) {
  // While streaming this may lag behind the content; the body redraws from inside the hook as it
  // catches up.
  const shown = useAnswerText(content, streaming);
  // Searches the shown text and not the full content, so a card cannot run ahead of what is on
  // screen. The memo avoids a new search while that text stays the same.
  const arts = useMemo(() => (shown ? detectArtifacts(shown) : NO_ARTS), [shown]);
  return <AnswerMd id={id} text={shown} streaming={streaming} arts={arts} onOpen={onOpen} />;
});

/**
 * One value for both menus, so they cannot be open together: 'long' comes from holding the body,
 * 'more' from the bar, null is closed.
 */
type Menu = 'long' | 'more' | null;

/**
 * The message's own viewer of one artifact. It alone follows whether a turn
 * runs, so a turn that starts or ends draws no message.
 */
function LocalSheet({ series, onClose }: { series: ArtifactSeries; onClose: () => void }) {
  const md = useMd();
  // These three hooks are read here and not in the answer. A change in them redraws the open sheet
  // and leaves the message alone.
  const busy = useArtBusy();
  const canAsk = useArtCanAsk();
  // A function, called at the moment of sending, so the request goes to the chat as it is then and
  // not as it was when the sheet was drawn.
  const now = useArtNow();
  return (
    <ArtifactSheet
      series={series}
      v={1}
      onV={() => {}}
      onClose={onClose}
      onAsk={
        canAsk
          ? (text) => {
              // The sheet closes first and the request follows. If the chat no longer takes
              // requests by then, the optional calls make this do nothing more.
              onClose();
              now()?.ask?.(text);
            }
          : undefined
      }
      busy={busy}
      md={md}
      tableRules={TABLE_RULES}
    />
  );
}

/**
 * The status decides most of what is drawn. Pending shows the waiting box; streaming shows
 * reasoning, status line or text as they arrive; 'done' adds the artifact cards and the bar;
 * 'error' adds the box with its own retry. Text, media and sources are shown whatever the status,
 * which is how partial text survives a failure.
 */
function Answer({ m, onOther, onRetry, onRetryOther, alt, onAlt }: MessageViewProps) {
  const s = useStyles();
  const c = useC();
  // Follows rotation and window changes. Media gets this width less 32, so a window of 390 gives
  // pictures 358.
  const { width } = useWindowDimensions();
  const [menu, setMenu] = useState<Menu>(null);
  const [sel, setSel] = useState<string | null>(null);
  // The id of the message being complained about; null keeps the sheet closed.
  const [report, setReport] = useState<string | null>(null);
  // Filled by the message's own path to a viewer, which the cards use when the chat does not show
  // the artifact itself. The sheet is mounted only while this is set.
  const [series, setSeries] = useState<ArtifactSeries | null>(null);

  const content = m.content ?? '';
  const streaming = m.status === 'streaming';
  const finished = isFinished(m);
  const local = isLocal(m);
  const model = modelOf(m);
  // Reasoning of nothing but spaces or line breaks counts as none, so no empty panel appears.
  // Otherwise the original text is passed on, untrimmed.
  const reasoning = (m.reasoning ?? '').trim() ? (m.reasoning ?? '') : '';
  const media = m.media ?? NO_MEDIA;
  // For the bar and the long-press menu. The error box tests onRetry alone, so a failed local
  // answer can be sent again from there.
  const mayRetry = !!onRetry && finished && !local;

  // A finished answer's cards; while it streams the body finds its artifacts in what it shows.
  const arts = useMemo(
    () => (m.status === 'done' && content ? detectArtifacts(content) : NO_ARTS),
    [m.status, content],
  );
  // Depends on the id and not on the message, which is a new object with each piece of streamed
  // text. The function therefore stays the same during streaming. The artifact is wrapped as a
  // series of one version, as the local sheet expects.
  const openLocal = useCallback((a: Artifact) => setSeries(oneVersion(m.id, a)), [m.id]);

  // Opened by holding the body, which exists only with text; a failed answer without any text is
  // retried through the error box instead.
  const longItems: MenuItem[] = [];
  if (content) {
    longItems.push(
      { label: 'Копировать', icon: 'copy', onPress: () => void copy(content) },
      { label: 'Выделить текст', icon: 'type', onPress: () => setSel(content) },
      { label: 'Поделиться', icon: 'share', onPress: () => shareMessage(content) },
    );
  }
  if (mayRetry) longItems.push({ label: 'Повторить', icon: 'refresh-cw', onPress: () => onRetry?.(m) });
  // Offered once the text is complete or has failed, since while it streams the reading would
  // cover just the part received so far. The id lets the speak button in the bar show that this
  // message is being read.
  if (content && finished)
    longItems.push({ label: 'Вслух', icon: 'volume-2', onPress: () => speak(content, m.id) });

  // The bar hides its button when this list stays empty, as for a local answer without onOther.
  const moreItems: MenuItem[] = [];
  if (onOther) moreItems.push({ label: 'Спросить другую модель', icon: 'repeat', onPress: () => onOther(m) });
  // The export sends just the id, so the server must know the message. A picture without text has
  // nothing to put into a report.
  if (content && !local) {
    moreItems.push(
      { label: 'Отчёт Word', icon: 'file-text', onPress: () => void exportReport(m.id, 'docx') },
      { label: 'Отчёт PDF', icon: 'file', onPress: () => void exportReport(m.id, 'pdf') },
    );
  }
  // Needs no text: media alone can be complained about too.
  if (!local)
    moreItems.push({ label: 'Пожаловаться', icon: 'flag', danger: true, onPress: () => setReport(m.id) });

  // An unknown model counts as a text one, so an answer whose model has left the catalog can still
  // be tried elsewhere. A picture or video model gets no such offer.
  const kindText = !model || model.kind === 'text';
  const retryOther = !!onRetryOther && !local && kindText;
  // As with a question's versions, the pager appears from two variants on.
  const variants = alt && alt.total > 1 ? alt : null;

  return (
    <View style={s.answer}>
      <View style={s.header}>
        {model ? <Av m={model} size={18} /> : null}
        <Text style={s.modelName} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {model ? model.name : 'Ответ'}
        </Text>
        {m.params?.auto ? (
          <Text style={s.auto} maxFontSizeMultiplier={UI_FS}>
            · Авто
          </Text>
        ) : null}
      </View>

      {reasoning ? <Reasoning text={reasoning} live={streaming && !content} /> : null}

      {m.status === 'pending' ? (
        <View style={s.pending}>
          <ActivityIndicator size="small" color={c.muted} />
          <Text style={s.pendingText} maxFontSizeMultiplier={UI_FS}>
            {m.statusText || PENDING_TEXT}
          </Text>
        </View>
      ) : null}

      {streaming && m.statusText ? <Thinking small label={m.statusText} /> : null}

      {content ? (
        <Pressable
          testID="msg.body"
          delayLongPress={LONG_PRESS_MS}
          onLongPress={() => {
            // The stronger tap confirms that the hold was long enough, at the moment the menu
            // opens.
            tapMedium();
            setMenu('long');
          }}
          accessibilityHint="Долгое нажатие - меню ответа"
        >
          <AnswerBody id={m.id} content={content} streaming={streaming} onOpen={openLocal} />
        </Pressable>
      ) : null}

      {m.status === 'done'
        ? arts
            .filter((a) => a.src === 'answer')
            .map((a) => <ArtCtxCard key={'art' + a.idx} msgId={m.id} a={a} onLocal={openLocal} />)
        : null}

      {streaming && !content && !m.statusText && !reasoning ? <Thinking /> : null}

      {media.map((item, i) => (
        <MediaEntry key={item.url + i} item={item} width={width - 32} meta={model?.name} />
      ))}

      {m.sources?.length ? <Sources list={m.sources} /> : null}

      {m.status === 'error' ? (
        <View testID="msg.error" style={s.errBox} accessibilityRole="alert">
          <Text style={s.errTitle} maxFontSizeMultiplier={UI_FS}>
            {errorTitle(m.error)}
          </Text>
          <Text style={s.errText} maxFontSizeMultiplier={UI_FS}>
            {errorText(m.error)}
          </Text>
          {onRetry || retryOther ? (
            <View style={s.errActs}>
              {onRetry ? (
                <Pressable
                  onPress={() => {
                    tapLight();
                    onRetry(m);
                  }}
                  style={({ pressed }) => [s.errBtn, s.errBtnMain, pressed && { opacity: 0.85 }]}
                  accessibilityRole="button"
                  accessibilityLabel="Повторить ответ"
                >
                  <Feather name="refresh-cw" size={15} color={c.onInk} />
                  <Text style={[s.errBtnText, { color: c.onInk }]} maxFontSizeMultiplier={UI_FS}>
                    Повторить
                  </Text>
                </Pressable>
              ) : null}
              {retryOther ? (
                <Pressable
                  onPress={() => {
                    // A different tap from the plain retry, as this leads to a choice of model and
                    // does not send at once.
                    tapSelect();
                    onRetryOther?.(m);
                  }}
                  style={({ pressed }) => [s.errBtn, s.errBtnAlt, pressed && { opacity: 0.7 }]}
                  accessibilityRole="button"
                  accessibilityLabel="Ответить другой моделью"
                  accessibilityHint="Откроет выбор модели"
                >
                  <Feather name="repeat" size={15} color={c.ink} />
                  <Text style={s.errBtnText} maxFontSizeMultiplier={UI_FS}>
                    На другой модели
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      {m.status === 'done' && (content || media.length > 0) ? (
        <View style={s.bar}>
          {variants ? (
            <Pager
              n={variants.n}
              total={variants.total}
              disabled={!onAlt}
              onGo={(n) => onAlt?.(m, n)}
              label="Варианты ответа"
            />
          ) : null}
          {content ? (
            <IconBtn icon="copy" label="Копировать ответ" size={44} onPress={() => void copy(content)} />
          ) : null}
          {mayRetry ? (
            <IconBtn
              icon="refresh-cw"
              label="Повторить ответ"
              size={44}
              onPress={() => {
                tapLight();
                onRetry?.(m);
              }}
            />
          ) : null}
          {content ? <SpeakBtn m={m} /> : null}
          {content ? (
            <IconBtn
              icon="share"
              label="Поделиться ответом"
              size={44}
              onPress={() => {
                tapLight();
                shareMessage(content);
              }}
            />
          ) : null}
          {moreItems.length ? (
            <IconBtn
              icon="more-horizontal"
              label="Ещё действия"
              size={44}
              onPress={() => {
                // Opens the same menu component as a long press, but with the other list and
                // without a preview of the answer.
                tapSelect();
                setMenu('more');
              }}
            />
          ) : null}
        </View>
      ) : null}

      <MessageMenu
        visible={menu !== null}
        onClose={() => setMenu(null)}
        preview={menu === 'long' ? content : null}
        items={menu === 'more' ? moreItems : longItems}
      />
      <SelectTextSheet text={sel} onClose={() => setSel(null)} />
      <ReportSheet id={report} onClose={() => setReport(null)} />
      {series ? <LocalSheet series={series} onClose={() => setSeries(null)} /> : null}
    </View>
  );
}

/**
 * The bar's negative margin lines its first icon up with the text: an 18 icon centred in a 44
 * button sits 13 from the edge, and moving the row 12 to the left leaves 1. Changing the button
 * size calls for a new margin.
 */
const useStyles = makeStyles((c) => ({
  question: { alignItems: 'flex-end', gap: 6, marginVertical: 8 },
  thumb: { width: 160, height: 160, borderRadius: R.md, backgroundColor: c.bubble },
  fileChip: {
    maxWidth: 240,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: R.pill,
    backgroundColor: c.bubble,
  },
  fileName: { flexShrink: 1, fontFamily: F.semi, fontSize: 13, color: c.ink },
  bubble: {
    maxWidth: '84%',
    backgroundColor: c.userBubble,
    borderRadius: 20,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bubbleText: { fontSize: 16.5, lineHeight: 24, color: c.ink },
  qActs: { flexDirection: 'row', alignItems: 'center' },

  answer: { marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  modelName: { flexShrink: 1, fontFamily: F.semi, fontSize: 13, color: c.muted },
  auto: { fontFamily: F.semi, fontSize: 13, color: c.faint },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    marginVertical: 6,
  },
  pendingText: { flex: 1, fontSize: 14, lineHeight: 20, color: c.muted },
  media: { marginTop: 10, gap: 8 },
  mediaActs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: R.pill,
    backgroundColor: c.bubble,
  },
  pillText: { fontFamily: F.semi, fontSize: 13.5, color: c.ink },
  sources: { marginTop: 10, borderRadius: R.md, borderWidth: 1, borderColor: c.line, overflow: 'hidden' },
  source: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  sourceNum: {
    width: 20,
    height: 20,
    borderRadius: 10,
    textAlign: 'center',
    lineHeight: 20,
    fontFamily: F.bold,
    fontSize: 11,
    color: c.ink,
    backgroundColor: c.bubble,
    overflow: 'hidden',
  },
  sourceText: { flex: 1, fontSize: 14, color: c.ink },
  errBox: { marginTop: 10, padding: 14, borderRadius: R.md, backgroundColor: c.errBg, gap: 4 },
  errTitle: { fontFamily: F.bold, fontSize: 15, color: c.danger },
  errText: { fontSize: 14, lineHeight: 20, color: c.ink },
  errActs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  errBtn: {
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: R.pill,
  },
  errBtnMain: { backgroundColor: c.ink },
  errBtnAlt: { borderWidth: 1, borderColor: c.line, backgroundColor: c.card },
  errBtnText: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  bar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4, marginLeft: -12 },
}));
