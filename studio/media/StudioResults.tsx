// The results under the form, newest first, each drawn as the chat draws an answer, with the
// follow-up actions of every finished media item and the sheet of the one being set up.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { MODEL_BY_ID, type Model, type ModelAction } from '@/core/catalog/catalog';
import { Btn, Chip } from '@/core/ui/coreKit';
import { Retry } from '@/core/ui/screenKit';
import { actionPrice, actionsFor } from '@/core/catalog/prices';
import type { ChatMessage, MediaItem } from '@/core/records';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { MessageView } from '@/messages/MessageView';
import { alert } from '@/platform/alert';

import { tint } from './form';
import { confirmText, followUp, needsSheet, priced, targetsFor, type FollowUp } from './results';
import { Row } from './Row';

/**
 * Keeps the dash in the text field's placeholders on the same line as the word before it.
 */
const NBSP = '\u00a0';

/**
 * The parent owns the results, the busy state and the style text; this component keeps only which
 * sheet is open and what has been chosen in it.
 */
export type StudioResultsProps = {
  results: ChatMessage[];
  /**
   * While true, taps on the chips do nothing, the chips are disabled and the sheet's button shows
   * its busy state.
   */
  busy: boolean;
  /**
   * Null leaves out the link to the chat under the results.
   */
  chatId: string | null;
  /** The studio's current model: its colour marks the chips, its kind words the text field. */
  current: Model;
  accent: string;
  /**
   * Text of the cover sheet's style field. It is not part of the FollowUp, so closing a sheet here
   * does not clear it, and `onAct` does not receive it from this component as a separate argument.
   */
  style: string;
  onStyle: (style: string) => void;
  /** Starts the follow-up; false when it could not start (the sheet then stays open). */
  onAct: (fu: FollowUp) => boolean;
  /** A sheet has just been laid out for the first time: the screen may scroll it into view. */
  onSheet?: (sheet: View) => void;
  onOpenChat: (id: string) => void;
  /** The poll of the waiting results has stopped: each of them says so and offers to ask again. */
  pollLost?: boolean;
  /**
   * Needed together with `pollLost`: without a handler there is nothing to offer, so the retry row
   * is not drawn.
   */
  onRetryPoll?: () => void;
};

const POLL_LOST = 'Не удаётся узнать, готов ли результат: сервер не отвечает';

export function StudioResults(p: StudioResultsProps) {
  const s = useStyles();
  // One sheet at most for the whole list. The state holds the FollowUp itself, edited length,
  // quality and text included; it is tied to its item by `msgId` and `idx`, so if that result
  // leaves `results`, no sheet is drawn.
  const [open, setOpen] = useState<FollowUp | null>(null);

  // Both ways to start end here: the confirmation's button and the sheet's own button. A refused
  // start leaves `open` untouched, so the choices made in the sheet survive; a successful one
  // closes whichever sheet is open, even one that belongs to another item.
  const act = (fu: FollowUp) => {
    if (p.busy) return;
    if (p.onAct(fu)) setOpen(null);
  };

  // A tap on a chip never starts work by itself: an action with something to choose opens its
  // sheet, and the others ask for confirmation first. `idx` must be the item's position in
  // `r.media`, because the open sheet is matched by that same position.
  const tap = (r: ChatMessage, idx: number, action: ModelAction, item: MediaItem) => {
    if (p.busy || !item.ref) return;
    // Built anew from the result on each tap, with nothing passed in from an open sheet, so
    // tapping the chip of the open action again discards the length, quality and text chosen
    // there.
    const fu = followUp(r, idx, action, item.ref);
    if (needsSheet(action)) return setOpen(fu);
    alert(action.label, confirmText(action, item.ref), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Сделать', onPress: () => act(fu) },
    ]);
  };

  // Without results the chat link is hidden too, even when `chatId` is set.
  if (!p.results.length) return null;
  return (
    <View style={s.list} testID="studio.results">
      {p.results.map((r) => (
        <View key={r.id} style={s.result} testID={`studio.result.${r.id}`}>
          <MessageView m={r} />
          {p.pollLost && p.onRetryPoll && r.status === 'pending' ? (
            <Retry testID={`studio.result.${r.id}.lost`} text={POLL_LOST} onRetry={p.onRetryPoll} />
          ) : null}
          {(r.media ?? []).map((item, i) => {
            // The actions come from the model that made this result, which need not be the one now
            // selected in the studio; only the chip colour follows `p.current`. A message without
            // `model_id` passes undefined in place of a model.
            const actions = actionsFor(r.model_id ? MODEL_BY_ID[r.model_id] : undefined, item.ref);
            // A skipped item still uses up its index. If the first of three items has no actions,
            // the second is still captioned as variant 2 when it has no title, and its `idx` stays
            // 1.
            if (!actions.length || !item.ref) return null;
            // A constant keeps the narrowed type inside the `actions.map` callback, where the
            // check on `item.ref` would no longer count.
            const ref = item.ref;
            // Both parts are needed: variants of one answer share the message id, and indexes
            // repeat from one message to the next.
            const mine = open && open.msgId === r.id && open.idx === i ? open : null;
            return (
              <View key={i} style={s.block}>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={s.strip}
                >
                  {(r.media?.length ?? 0) > 1 ? (
                    <Text style={s.caption} maxFontSizeMultiplier={UI_FS}>
                      {`${item.title || `Вариант ${i + 1}`}:`}
                    </Text>
                  ) : null}
                  {actions.map((a) => (
                    <Chip
                      key={a.id}
                      testID={`studio.act.${r.id}.${i}.${a.id}`}
                      label={priced(a.label, actionPrice(a, ref))}
                      color={p.current.color}
                      on={!!mine && mine.action.id === a.id}
                      disabled={p.busy}
                      onPress={() => tap(r, i, a, item)}
                    />
                  ))}
                </ScrollView>
                {mine ? (
                  <ActSheet
                    key={mine.action.id}
                    fu={mine}
                    busy={p.busy}
                    accent={p.accent}
                    music={p.current.kind === 'music'}
                    style={p.style}
                    onStyle={p.onStyle}
                    onChange={setOpen}
                    onShown={p.onSheet}
                    onGo={() => act(mine)}
                    onCancel={() => setOpen(null)}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
      {p.chatId ? (
        <Pressable
          testID="studio.openChat"
          style={s.link}
          onPress={() => p.onOpenChat(p.chatId!)}
          accessibilityRole="link"
        >
          <Text style={s.linkText}>Открыть всё в чате</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sheet is controlled: it shows `fu` and reports edits, and the new values come back through
 * the props on the next render.
 */
type SheetProps = {
  fu: FollowUp;
  busy: boolean;
  accent: string;
  music: boolean;
  style: string;
  onStyle: (style: string) => void;
  /**
   * Expects a complete FollowUp, not a patch, since the parent stores it as it comes. Each field
   * therefore spreads the current `fu` and replaces one property.
   */
  onChange: (fu: FollowUp) => void;
  onShown?: (sheet: View) => void;
  onGo: () => void;
  onCancel: () => void;
};

/**
 * The fields shown depend on the action's own data: lengths for `lens`, quality targets for `tos`,
 * a style field for the id `cover`, free text for an optional prompt. Several can appear together;
 * with none of them, only the title, hint and buttons remain.
 */
function ActSheet(props: SheetProps) {
  const { fu, busy, accent, music, style, onStyle, onChange, onShown, onGo, onCancel } = props;
  const s = useStyles();
  const c = useC();
  const ref = useRef<View>(null);
  // Lasts as long as this mounted sheet. The parent keys the sheet by action id, so moving to
  // another action of the same item mounts a new sheet and `onShown` fires again, while tapping
  // the same chip again does not.
  const shown = useRef(false);
  // Only its first layout: later ones (a chosen length, typed text) must not move the screen.
  const onLayout = () => {
    if (shown.current || !ref.current) return;
    shown.current = true;
    onShown?.(ref.current);
  };
  const a = fu.action;
  // Recomputed on each render, so the button's price follows the chosen length and quality. The
  // chip above is priced without them, and the two can therefore differ.
  const price = actionPrice(a, fu.ref, fu.len, fu.to);
  return (
    <View
      ref={ref}
      testID="studio.sheet"
      onLayout={onLayout}
      style={[s.sheet, { borderColor: tint(accent, 0.5, c.dark) }]}
    >
      <Text style={s.sheetTitle}>{a.label}</Text>
      {a.hint ? <Text style={s.hint}>{a.hint}</Text> : null}
      {a.lens?.length ? (
        <View style={s.bleed}>
          <Row label="Досоздать">
            {a.lens.map((n) => (
              <Chip key={n} label={`+${n} с`} on={fu.len === n} onPress={() => onChange({ ...fu, len: n })} />
            ))}
          </Row>
        </View>
      ) : null}
      {a.tos?.length ? (
        <View style={s.bleed}>
          <Row label="Качество">
            {targetsFor(a, fu.ref).map((t) => (
              <Chip key={t} label={t} on={fu.to === t} onPress={() => onChange({ ...fu, to: t })} />
            ))}
          </Row>
        </View>
      ) : null}
      {a.id === 'cover' ? (
        <TextInput
          testID="studio.sheet.style"
          style={s.field}
          value={style}
          onChangeText={onStyle}
          placeholder="Новый стиль: акустика, джаз…"
          placeholderTextColor={c.faint}
          accessibilityLabel="Новый стиль"
        />
      ) : null}
      {a.prompt === 'optional' ? (
        <TextInput
          testID="studio.sheet.text"
          style={[s.field, s.multi]}
          multiline
          textAlignVertical="top"
          value={fu.text}
          onChangeText={(text) => onChange({ ...fu, text })}
          placeholder={
            music ? `Текст продолжения${NBSP}- необязательно` : `Что происходит дальше${NBSP}- необязательно`
          }
          placeholderTextColor={c.faint}
          accessibilityLabel={a.label}
        />
      ) : null}
      <Btn testID="studio.sheet.go" title={priced(a.label, price)} busy={busy} onPress={onGo} />
      <Pressable
        testID="studio.sheet.cancel"
        onPress={onCancel}
        style={s.cancel}
        accessibilityRole="button"
        accessibilityLabel="Отмена"
      >
        <Text style={s.cancelText}>Отмена</Text>
      </Pressable>
    </View>
  );
}

/**
 * The margin of -20 in `bleed` outweighs the sheet's 16 of padding and 1.5 of border, so the chip
 * rows reach 2.5 past its outer edge on each side. Changing the sheet's padding or border shifts
 * that overlap.
 */
const useStyles = makeStyles((c) => ({
  list: { gap: 20 },
  result: { gap: 10, paddingHorizontal: 16 },
  block: { gap: 10 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 16 },
  caption: { fontFamily: F.semi, fontSize: 13.5, color: c.muted },
  sheet: {
    gap: 12,
    padding: 16,
    borderRadius: R.lg,
    borderWidth: 1.5,
    backgroundColor: c.card,
  },
  bleed: { marginHorizontal: -20 },
  sheetTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  hint: { fontSize: 13.5, color: c.muted, lineHeight: 19 },
  field: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
    color: c.ink,
    fontSize: 15,
  },
  multi: { minHeight: 90, paddingTop: 12 },
  cancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  cancelText: { color: c.muted, textDecorationLine: 'underline', fontSize: 14.5 },
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { fontFamily: F.semi, color: c.ink, textDecorationLine: 'underline', fontSize: 15 },
}));
