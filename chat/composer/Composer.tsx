// The one message box of the chat and home screens. It keeps no conversation of its own: text,
// attachments, model and web search are the host's, and every change goes back through the props.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { abs } from '@/core/api';
import { tapMedium, tapSelect, toast } from '@/core/ui/feedback';
import { MicButton } from '@/core/speech/MicButton';
import { amountText } from '@/core/catalog/prices';
import type { Attachment, UploadFile } from '@/core/records';
import { NO_RING } from '@/core/ui/noRing';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { shrinkImage, upload } from '@/core/upload';
import { VoiceButton } from '@/core/speech/VoiceButton';
import { alert } from '@/platform/alert';
import { clipboardHasImage, clipboardImage, onClipboardChange } from '@/platform/clipboard';
import { writeBytes, writeText } from '@/platform/files';

import { ModelSheet } from '../models/ModelSheet';
import { AttachSheet } from './AttachSheet';
import { clip } from './clipFlags';
import { longPaste, modelLabel, webSearchAllowed, withCorrection, withDictation } from './composerText';
import { base64Bytes, dropPasteFile, sweepPasteFolder, tmpFile } from './pasteFolder';
import { errText, pickFromLibrary } from './pickers';

/**
 * The host owns the text, the attachments and the model, and the optional callbacks decide what
 * the controls do. Without onModel the model chip calls onPickModel instead of opening the
 * composer's own sheet; without onSendWith a long press on send falls back to the ordinary model
 * choice.
 */
export type ComposerProps = {
  value: string;
  /**
   * Receives the whole new text, not the piece that changed. It is not called for a long paste
   * that was turned into an attachment.
   */
  onChange: (text: string) => void;
  /** Sends the current text and attachments. */
  onSend: () => void;
  /** Stops the running answer. */
  onStop?: () => void;
  /** A turn is running. */
  busy?: boolean;
  /** The chosen model's id, or "auto". */
  modelId: string;
  /** Opens the full model list for the host. */
  onPickModel: () => void;
  /**
   * Holds finished uploads only. Files still on their way are counted inside the composer and join
   * this list one by one.
   */
  atts: Attachment[];
  /** Always called with an updater from the previous list. */
  setAtts: Dispatch<SetStateAction<Attachment[]>>;
  placeholder?: string;
  /** The microphone and the voice-conversation button; true when absent. */
  voice?: boolean;
  search?: boolean;
  /** Without it no web-search control is shown. */
  setSearch?: (on: boolean) => void;
  /** Sets the host's model from the composer's own model sheet. */
  onModel?: (id: string) => void;
  /** Sends the current message once with that model. */
  onSendWith?: (id: string) => void;
  /** Whether the model sheet offers "Авто"; true when absent. */
  auto?: boolean;
};

/**
 * Which question the model sheet is asking: 'pick' hands the chosen id to onModel, 'once' hands it
 * to onSendWith, and null keeps the sheet closed.
 */
type SheetMode = 'pick' | 'once' | null;

/**
 * How long the picture row stays up without a tap, 20 seconds; showing it again starts the time
 * over.
 */
const CLIP_ROW_MS = 20000;

/**
 * Typed text, dictation and corrections all end in onChange, while picked files, pasted pictures
 * and long pastes all end in add, which uploads them and appends to the host's list. Refs carry
 * the current text, props and focus into callbacks that outlive the render that made them.
 */
export function Composer(props: ComposerProps) {
  const {
    value,
    onSend,
    onStop,
    busy = false,
    modelId,
    onPickModel,
    atts,
    placeholder,
    voice = true,
    search = false,
    setSearch,
    onModel,
    onSendWith,
    auto = true,
  } = props;
  const s = useStyles();
  const c = useC();
  // Files handed to add whose upload has neither succeeded nor failed yet. Above zero it blocks
  // sending, swaps the voice button for a disabled send button and shows the loading chip.
  const [pending, setPending] = useState(0);
  const [attachOpen, setAttachOpen] = useState(false);
  const [mode, setMode] = useState<SheetMode>(null);
  // Only this composer's row. It can time out while clip.fresh stays true, and then the next focus
  // asks the clipboard again.
  const [clipRow, setClipRow] = useState(false);
  // The content height last reported by the field. The style clamps it to 36-120: a report of 90
  // gives 90, a report of 200 gives 120 and turns scrolling on.
  const [height, setHeight] = useState(36);
  // A paste kept out of the field draws the field again, so it shows the text it kept.
  const [, redraw] = useState(0);
  // A ref, because the clipboard and app-state listeners are registered once and must read the
  // focus of the moment, not that of the render they came from.
  const focused = useRef(false);
  // The newest text, including a change the host has not rendered back yet. Dictation, corrections
  // and the long-paste check all start from it.
  const latest = useRef(value);
  const live = useRef(props);
  const clipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Has no dependency list, so it runs after every render. That brings the refs back to the host's
  // view: when the host empties the text, for instance, the next change is compared with the empty
  // text.
  useEffect(() => {
    latest.current = value;
    live.current = props;
  });

  const { name, mode: modeWord } = modelLabel(modelId);
  const typed = value.trim() !== '';
  // Blank text counts as nothing typed, but an attachment alone is enough to send. One unfinished
  // upload holds the message back, so it can't leave without that file.
  const canSend = !busy && pending === 0 && (typed || atts.length > 0);
  const searchOk = webSearchAllowed(modelId, !!setSearch);

  // ---- uploads -------------------------------------------------------------------------------

  // One file after another; each raises and lowers the count for itself, so batches may overlap.
  const add = useCallback(async (list: UploadFile[]) => {
    if (!list.length) return;
    // The whole batch is counted before the first upload starts. Three files go 3, 2, 1, 0, so
    // sending never opens up between two of them.
    setPending((n) => n + list.length);
    for (const file of list) {
      // Stays null when shrinking throws, which tells the cleanup below that there is no second
      // file to consider.
      let sent: UploadFile | null = null;
      // The try sits inside the loop, so a file that fails raises its own alert and the files
      // after it still go up.
      try {
        sent = await shrinkImage(file);
        const att = await upload(sent);
        // An answer without a usable address counts as a failure. The strip uses the url as key,
        // as picture source and to find the attachment to remove.
        if (!att || typeof att.url !== 'string' || !att.url) throw new Error('Не удалось загрузить файл');
        // add is created once, so it reaches the setter through live rather than through the props
        // of the first render. The updater form lets overlapping batches append without
        // overwriting each other.
        live.current.setAtts((prev) => [...prev, att]);
      } catch (e) {
        alert('Файл не загрузился', errText(e));
      } finally {
        setPending((n) => n - 1);
        // Does nothing for addresses outside the paste folder, so a picture chosen from the
        // library is left alone here.
        dropPasteFile(file.uri);
        // Shrinking may have produced a second file. The comparison avoids removing the same
        // address twice when it returned the original.
        if (sent && sent.uri !== file.uri) dropPasteFile(sent.uri);
      }
    }
  }, []);

  const change = (next: string) => {
    // Tells a paste from typing by growth alone, measured against the newest text. With an empty
    // field, 10,000 units stay text and 10,001 become a file.
    const part = longPaste(latest.current, next);
    if (part !== null) {
      let uri: string | null = null;
      try {
        uri = tmpFile('text.txt');
        writeText(uri, part);
      } catch {
        // When the file can't be written the code falls through to the ordinary path, and the long
        // text lands in the field instead of being lost.
        uri = null;
      }
      if (uri) {
        void add([{ uri, name: 'Вставленный текст.txt', mimeType: 'text/plain' }]);
        toast(`Длинный текст (${amountText(part.length)} знаков) прикреплён файлом`);
        // Neither onChange nor latest is touched on this path, so the field returns to what it
        // held before the paste, including any selection the paste had replaced.
        redraw((n) => n + 1);
        return;
      }
    }
    // Set before the host renders, so words dictated in the meantime are added to this text and
    // not to the one before it.
    latest.current = next;
    props.onChange(next);
  };

  // ---- the clipboard picture -----------------------------------------------------------------

  const stopClipTimer = () => {
    if (clipTimer.current) clearTimeout(clipTimer.current);
    clipTimer.current = null;
  };
  // The old timer is cleared first; otherwise a row shown again after 15 seconds would vanish 5
  // seconds later. The function keeps one identity, which the subscribing effect relies on to
  // avoid subscribing anew on each render.
  const showClip = useCallback(() => {
    setClipRow(true);
    if (clipTimer.current) clearTimeout(clipTimer.current);
    clipTimer.current = setTimeout(() => {
      clipTimer.current = null;
      setClipRow(false);
    }, CLIP_ROW_MS);
  }, []);
  // Takes down this row and leaves the shared flag as it is, unlike hideClip.
  const hideRow = () => {
    stopClipTimer();
    setClipRow(false);
  };
  // Clears the flag all composers share, so none of them offers this picture again until the
  // clipboard reports a new one or the app returns from the background.
  const hideClip = () => {
    clip.fresh = false;
    hideRow();
  };
  // The answer comes later, so focus and the flag are tested again when it arrives: the user may
  // have left the field or dismissed the picture by then. A failed check leaves the row unchanged.
  const askClip = useCallback(() => {
    clipboardHasImage()
      .then((has) => {
        if (has && focused.current && clip.fresh) showClip();
      })
      .catch(() => {});
  }, [showClip]);

  useEffect(() => {
    sweepPasteFolder();
    // Starts as an empty function so the cleanup can call it even when subscribing threw.
    let offClip = () => {};
    try {
      offClip = onClipboardChange((hasImage) => {
        // Recorded before the focus test, so a picture copied while no field is focused is still
        // offered at the next focus.
        clip.fresh = hasImage;
        if (!focused.current) return;
        if (hasImage) showClip();
        else {
          if (clipTimer.current) clearTimeout(clipTimer.current);
          clipTimer.current = null;
          setClipRow(false);
        }
      });
    } catch {
      // no clipboard events on this platform
    }
    const app = AppState.addEventListener('change', (state) => {
      // Only a real stay in the background counts. Going inactive and back to active without it
      // does not mark the clipboard as fresh.
      if (state === 'background') clip.wasAway = true;
      if (state !== 'active') return;
      // The clipboard may have changed while the app was away, so it is treated as fresh again.
      // The first listener to run resets wasAway; the others rely on the flag it set.
      if (clip.wasAway) {
        clip.wasAway = false;
        clip.fresh = true;
      }
      // every composer asks for itself, even when another one came back first
      if (focused.current && clip.fresh) askClip();
    });
    return () => {
      offClip();
      app.remove();
      // Without this the timer would outlive the composer and set state after it is gone.
      if (clipTimer.current) clearTimeout(clipTimer.current);
      clipTimer.current = null;
    };
  }, [askClip, showClip]);

  // Takes a data URL, writes its bytes to the paste folder and hands the file to add, which
  // removes it after the upload attempt. Anything not marked as PNG is named and sent as JPEG.
  const pasteImage = (data: string) => {
    hideClip();
    const png = data.startsWith('data:image/png');
    try {
      const uri = tmpFile(png ? 'image.png' : 'image.jpg');
      // Keeps what follows the first comma: "data:image/png;base64,AAAA" gives "AAAA". With no
      // comma indexOf is -1, the slice starts at 0 and the whole string is decoded.
      writeBytes(uri, base64Bytes(data.slice(data.indexOf(',') + 1)));
      void add([
        png
          ? { uri, name: 'Вставленная картинка.png', mimeType: 'image/png' }
          : { uri, name: 'Вставленная картинка.jpg', mimeType: 'image/jpeg' },
      ]);
    } catch (e) {
      alert('Не получилось вставить', errText(e));
    }
  };
  const pasteFromClip = async () => {
    let data: string | null;
    try {
      data = await clipboardImage(0.9);
    } catch (e) {
      alert('Не получилось вставить', errText(e));
      // The row stays up after an error, so the user can try again until its time runs out.
      return;
    }
    // No picture any more: only the row goes, since nothing was pasted or dismissed.
    if (data) pasteImage(data);
    else hideRow();
  };

  // ---- models, attachments, send ---------------------------------------------------------------

  const openModels = () => {
    tapSelect();
    if (onModel) {
      Keyboard.dismiss();
      setMode('pick');
    } else onPickModel();
  };
  // The sheet's mode decides what a choice means: 'once' sends the message with that id and leaves
  // the host's model alone, otherwise the id becomes the host's model. The mode itself is reset
  // only by the sheet's onClose.
  const picked = (id: string) => {
    if (mode === 'once' && onSendWith) {
      Keyboard.dismiss();
      onSendWith(id);
    } else onModel?.(id);
  };
  const send = () => {
    Keyboard.dismiss();
    onSend();
  };
  // Prefers a one-time model for this message, then the composer's own sheet, then the host's
  // list, depending on which callbacks were given.
  const sendLong = () => {
    tapMedium();
    if (onSendWith) setMode('once');
    else if (onModel) setMode('pick');
    else onPickModel();
  };
  // Skips the attach sheet. The catch is for the picker, as add reports upload failures itself.
  const attachLong = () => {
    tapMedium();
    pickFromLibrary()
      .then(add)
      .catch((e) => alert('Не получилось', errText(e)));
  };

  // Builds on latest, not value, so two results arriving before a render both survive: "раз", then
  // "два", gives "раз два".
  const dictated = (heard: string) => {
    const next = withDictation(latest.current, heard);
    latest.current = next;
    live.current.onChange(next);
  };
  const corrected = (earlier: string, better: string) => {
    const next = withCorrection(latest.current, earlier, better);
    // The earlier words are no longer in the text, so the user's edit wins and nothing changes.
    if (next === null) return;
    latest.current = next;
    live.current.onChange(next);
  };

  // One place holds three buttons: stop during an answer that can be stopped, voice when the
  // composer is wholly empty and idle, send otherwise. A busy composer without onStop therefore
  // shows a disabled send button.
  let action;
  if (busy && onStop) {
    action = (
      <Pressable
        testID="composer.stop"
        onPress={onStop}
        hitSlop={HIT}
        style={[s.round, { backgroundColor: c.ink }]}
        accessibilityRole="button"
        accessibilityLabel="Остановить ответ"
      >
        <View style={[s.square, { backgroundColor: c.onInk }]} />
      </Pressable>
    );
  } else if (voice && !busy && pending === 0 && !typed && atts.length === 0) {
    action = <VoiceButton />;
  } else {
    action = (
      <Pressable
        testID="composer.send"
        onPress={send}
        onLongPress={sendLong}
        disabled={!canSend}
        hitSlop={HIT}
        style={[s.round, { backgroundColor: canSend ? c.lime : c.disabled }]}
        accessibilityRole="button"
        accessibilityLabel="Отправить"
        accessibilityHint={onSendWith ? 'Долгое нажатие - выбрать модель для этого сообщения' : undefined}
        accessibilityState={{ disabled: !canSend }}
      >
        <Feather name="arrow-up" size={20} color={canSend ? c.onLime : c.faint} />
      </Pressable>
    );
  }

  return (
    <View testID="composer" style={s.box}>
      <AttachSheet
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        onFiles={(list) => void add(list)}
        search={search}
        setSearch={searchOk ? setSearch : undefined}
        modelName={name}
        onModel={openModels}
      />
      <ModelSheet
        visible={mode !== null}
        onClose={() => setMode(null)}
        modelId={modelId}
        auto={auto}
        once={mode === 'once'}
        onAll={onPickModel}
        onPick={picked}
      />
      {atts.length || pending ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.strip}
        >
          {atts.map((a, i) => (
            <AttChip
              key={a.url + ':' + i}
              att={a}
              index={i}
              onRemove={() => live.current.setAtts((prev) => prev.filter((x) => x.url !== a.url))}
            />
          ))}
          {pending ? (
            <View testID="composer.pending" style={s.chip} accessibilityLiveRegion="polite">
              <ActivityIndicator size="small" color={c.muted} />
              <Text style={s.chipName} maxFontSizeMultiplier={UI_FS}>
                Загружаем…
              </Text>
            </View>
          ) : null}
        </ScrollView>
      ) : null}
      {clipRow ? (
        <View style={s.clipRow}>
          <Pressable
            testID="composer.clip.paste"
            onPress={() => void pasteFromClip()}
            style={s.clipBtn}
            accessibilityRole="button"
            accessibilityLabel="Вставить картинку из буфера обмена"
          >
            <Feather name="clipboard" size={15} color={c.ink} />
            <Text style={s.clipText} maxFontSizeMultiplier={UI_FS}>
              Вставить картинку
            </Text>
          </Pressable>
          <Text style={s.clipHint} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            картинка в буфере обмена
          </Text>
          <Pressable
            testID="composer.clip.hide"
            onPress={hideClip}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel="Скрыть"
          >
            <Feather name="x" size={16} color={c.muted} />
          </Pressable>
        </View>
      ) : null}
      <TextInput
        testID="composer.input"
        value={value}
        onChangeText={change}
        multiline
        placeholder={placeholder ?? 'Спросите что угодно'}
        placeholderTextColor={c.faint}
        accessibilityLabel="Текст запроса"
        keyboardAppearance={c.dark ? 'dark' : 'light'}
        onFocus={() => {
          // Must be set before askClip, whose answer is dropped when the field is not focused.
          focused.current = true;
          if (clip.fresh) askClip();
        }}
        onBlur={() => {
          // The row is not hidden on blur and stays tappable until its timer ends.
          focused.current = false;
        }}
        onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
        scrollEnabled={height > 120}
        style={[s.input, { height: value ? Math.min(120, Math.max(36, height)) : 36 }]}
      />
      <View style={s.tools}>
        <Pressable
          testID="composer.attach"
          onPress={() => {
            tapSelect();
            Keyboard.dismiss();
            setAttachOpen(true);
          }}
          onLongPress={attachLong}
          hitSlop={HIT}
          style={s.tool}
          accessibilityRole="button"
          accessibilityLabel="Прикрепить: фото, камера, файлы, скан, поиск"
          accessibilityHint="Долгое нажатие - сразу галерея"
        >
          <Feather name="plus" size={22} color={c.ink} />
        </Pressable>
        <Pressable
          testID="composer.model"
          onPress={openModels}
          hitSlop={HIT}
          style={s.modelChip}
          accessibilityRole="button"
          accessibilityLabel={`Модель: ${name}${modeWord ? ', ' + modeWord : ''}. Выбрать другую`}
          accessibilityHint="Сменить модель для следующего ответа"
        >
          <Text style={s.modelName} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {name}
            {modeWord ? <Text style={s.modeWord}>{' ' + modeWord}</Text> : null}
          </Text>
          <Feather name="chevron-down" size={16} color={c.muted} />
        </Pressable>
        {searchOk && search ? (
          <Pressable
            testID="composer.search"
            onPress={() => {
              tapSelect();
              // The pill only switches search off; switching it on is offered through the attach
              // sheet.
              setSearch?.(false);
            }}
            hitSlop={HIT}
            style={[s.searchPill, { backgroundColor: c.ink }]}
            accessibilityRole="button"
            accessibilityLabel="Поиск в интернете включён. Выключить"
          >
            <Feather name="globe" size={14} color={c.onInk} />
            <Feather name="x" size={13} color={c.onInk} />
          </Pressable>
        ) : null}
        <View style={s.gap} />
        {voice ? <MicButton size={19} disabled={busy} onText={dictated} onReplace={corrected} /> : null}
        {action}
      </View>
    </View>
  );
}

/**
 * One attachment in the strip: a thumbnail for images, a glyph for the rest. The index serves only
 * the test ids; removal is left to the parent.
 */
function AttChip({ att, index, onRemove }: { att: Attachment; index: number; onRemove: () => void }) {
  const s = useStyles();
  const c = useC();
  // A missing type becomes an empty string, matches no prefix and ends at the plain file glyph.
  const type = att.type ?? '';
  const glyph = type.startsWith('video/') ? 'video' : type.startsWith('audio/') ? 'music' : 'file-text';
  return (
    <View testID={'composer.att.' + index} style={s.chip}>
      {type.startsWith('image/') ? (
        <Image source={{ uri: abs(att.url) }} style={s.thumb} accessibilityIgnoresInvertColors />
      ) : (
        <Feather name={glyph} size={16} color={c.muted} />
      )}
      <Text style={s.chipName} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {att.name}
      </Text>
      <Pressable
        testID={'composer.att.' + index + '.remove'}
        onPress={onRemove}
        hitSlop={HIT}
        accessibilityRole="button"
        accessibilityLabel={`Убрать ${att.name}`}
      >
        <Feather name="x" size={15} color={c.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The input's line height of 22 plus 7 of padding above and below makes 36, the minimum height the
 * composer gives the field. Change these together, or a single line will be clipped or sit loose.
 */
const useStyles = makeStyles((c) => ({
  box: {
    backgroundColor: c.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.line,
    paddingTop: 8,
    paddingHorizontal: 8,
    paddingBottom: 6,
    gap: 4,
  },
  strip: { gap: 8, paddingHorizontal: 4, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    maxWidth: 220,
    paddingLeft: 6,
    paddingRight: 10,
    borderRadius: R.md,
    backgroundColor: c.bubble,
  },
  thumb: { width: 28, height: 28, borderRadius: 6, backgroundColor: c.line },
  chipName: { flexShrink: 1, fontSize: 13, color: c.ink },
  clipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 4,
    paddingVertical: 4,
  },
  clipBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: R.pill,
    backgroundColor: c.limeSoft,
    borderWidth: 1,
    borderColor: c.limeLine,
  },
  clipText: { fontFamily: F.semi, fontSize: 13.5, color: c.ink },
  clipHint: { flex: 1, fontSize: 12.5, color: c.muted },
  input: {
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
    paddingHorizontal: 8,
    paddingTop: 7,
    paddingBottom: 7,
    textAlignVertical: 'top',
    // the composer's box is the field's frame
    ...NO_RING,
  },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  tool: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  modelChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 180,
    // The chip gives way when the microphone widens into its recording pill: the buttons after
    // it keep their size and stay in the box.
    flexShrink: 1,
    minWidth: 0,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
  },
  modelName: { flexShrink: 1, fontFamily: F.semi, fontSize: 13.5, color: c.ink },
  modeWord: { fontFamily: F.semi, color: c.faint },
  searchPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: R.pill,
  },
  gap: { flex: 1 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  square: { width: 12, height: 12, borderRadius: 2 },
}));
