// The site's composer: quick edits and blocks once a site exists, the photos of
// the next question, the text, and a row of photo, dictation, model and send.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { abs } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { MicButton } from '@/core/speech/MicButton';
import type { Attachment } from '@/core/records';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { BLOCKS, CHIPS } from '../kit/tables';

/**
 * The draft, photos and model all belong to the owner; this component reports changes through
 * callbacks and keeps only the open state of the block list.
 */
export type ComposerProps = {
  /**
   * Shows the row of quick edits, which have nothing to change before a site exists.
   */
  hasSite: boolean;
  /**
   * Picks the placeholder only: a description of a new site when true, a correction when false.
   */
  empty: boolean;
  /**
   * Disables the quick row and dictation and puts the stop button where send was. The text field,
   * the photo button and the model picker stay usable, so the next question can be prepared during
   * a run.
   */
  busy: boolean;
  text: string;
  setText: (t: string) => void;
  /**
   * Receives recognised speech apart from `setText`, so the owner decides how it joins the draft.
   */
  dictated: (t: string) => void;
  atts: readonly Attachment[];
  /**
   * Takes a position in `atts`, not a url, so the index must refer to the same list that was
   * rendered.
   */
  removeAtt: (index: number) => void;
  /**
   * Any number above zero swaps the photo icon for a spinner and marks the button as busy to
   * screen readers.
   */
  uploads: number;
  model: string;
  /**
   * Quick prompts pass their text as the argument; the send button calls it with none, leaving the
   * owner to use the draft and photos.
   */
  send: (text?: string) => void;
  stop: () => void;
  addImages: () => void;
  openModels: () => void;
};

/**
 * The quick row, the photo strip and the input row are stacked in that order, and the first two
 * take no space when there is nothing for them to show.
 */
export function Composer(p: ComposerProps) {
  const s = useStyles();
  const c = useC();
  // Switches the same row between ready-made edits (false) and site blocks (true).
  const [blocks, setBlocks] = useState(false);
  // An id that the catalog doesn't hold is shown as it is, so the button is never blank for an
  // unknown model.
  const name = MODEL_BY_ID[p.model]?.name ?? p.model;
  // Text of spaces alone doesn't count, but one photo is enough: '  ' with no photos keeps send
  // disabled, while '' with one photo enables it.
  const canSend = !!p.text.trim() || p.atts.length > 0;
  // Closes the block list as the prompt goes out, so the row is back to quick edits for the next
  // step. The prompt is handed over directly and never passes through `setText`.
  const quick = (prompt: string) => {
    setBlocks(false);
    p.send(prompt);
  };
  // Blocks and quick edits are mapped to one shape so that a single chip renders both. The
  // prefixes keep their keys apart when the list switches, and also form the test ids: the first
  // quick edit is 'site.chip.0'. With `keyboardShouldPersistTaps` set to handled, a chip reacts to
  // the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={s.box}>
      {p.hasSite ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.chips}
        >
          <Pressable
            testID="site.blocks"
            onPress={() => setBlocks((b) => !b)}
            disabled={p.busy}
            style={[s.chip, blocks && s.chipDark, p.busy && s.dim]}
            accessibilityRole="button"
            accessibilityState={{ expanded: blocks, disabled: p.busy }}
            accessibilityLabel="Добавить блок"
          >
            <Feather name={blocks ? 'x' : 'plus'} size={14} color={blocks ? c.onInk : c.ink} />
            <Text style={[s.chipText, blocks && s.chipTextDark]} maxFontSizeMultiplier={UI_FS}>
              Добавить блок
            </Text>
          </Pressable>
          {(blocks
            ? BLOCKS.map((b) => ({ key: 'block.' + b.id, label: b.name, prompt: b.prompt }))
            : CHIPS.map((q, i) => ({ key: 'chip.' + i, label: q.label, prompt: q.prompt }))
          ).map((q) => (
            <Pressable
              key={q.key}
              testID={'site.' + q.key}
              onPress={() => quick(q.prompt)}
              disabled={p.busy}
              style={[s.chip, p.busy && s.dim]}
              accessibilityRole="button"
              accessibilityState={{ disabled: p.busy }}
              accessibilityLabel={q.label}
            >
              <Text style={s.chipText} maxFontSizeMultiplier={UI_FS}>
                {q.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <View style={s.field}>
        {p.atts.length ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.thumbs}>
            {p.atts.map((a, i) => (
              <Pressable
                key={a.url + i}
                testID={'site.att.' + i}
                onPress={() => p.removeAtt(i)}
                accessibilityRole="button"
                accessibilityLabel={'Убрать фото ' + (a.name ?? '')}
              >
                <Image source={{ uri: abs(a.url) }} style={s.thumb} />
                <View style={s.cross}>
                  <Feather name="x" size={11} color={c.onInk} />
                </View>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <TextInput
          testID="site.input"
          value={p.text}
          onChangeText={p.setText}
          multiline
          placeholder={
            p.empty
              ? 'Опишите сайт: чем занимаетесь, что на сайте, контакты'
              : 'Что поправить? Например: «добавь раздел с ценами»'
          }
          placeholderTextColor={c.faint}
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          accessibilityLabel="Запрос к нейросети"
          style={s.input}
        />
        <View style={s.tools}>
          <Pressable
            testID="site.photo"
            onPress={p.addImages}
            hitSlop={HIT}
            style={s.round}
            accessibilityRole="button"
            accessibilityLabel="Добавить фото или логотип"
            accessibilityState={{ busy: p.uploads > 0 }}
          >
            {p.uploads > 0 ? (
              <ActivityIndicator size="small" color={c.muted} />
            ) : (
              <Feather name="image" size={20} color={c.ink} />
            )}
          </Pressable>
          <MicButton onText={p.dictated} disabled={p.busy} />
          <Pressable
            testID="site.model"
            onPress={p.openModels}
            style={s.model}
            accessibilityRole="button"
            accessibilityLabel={'Нейросеть: ' + name + '. Выбрать другую'}
          >
            <Text style={s.modelText} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {name}
            </Text>
            <Feather name="chevron-down" size={14} color={c.muted} />
          </Pressable>
          <View style={s.grow} />
          {p.busy ? (
            <Pressable
              testID="site.stop"
              onPress={p.stop}
              hitSlop={HIT}
              style={[s.send, s.stop]}
              accessibilityRole="button"
              accessibilityLabel="Остановить"
            >
              <View style={s.stopMark} />
            </Pressable>
          ) : (
            <Pressable
              testID="site.send"
              onPress={() => {
                // The keyboard goes down before sending, which frees the screen for the answer.
                Keyboard.dismiss();
                // Called with no argument on purpose: giving `p.send` straight to `onPress` would
                // pass the press event as the text.
                p.send();
              }}
              disabled={!canSend}
              hitSlop={HIT}
              style={[s.send, !canSend && s.dim]}
              accessibilityRole="button"
              accessibilityLabel="Отправить"
              accessibilityState={{ disabled: !canSend }}
            >
              <Feather name="arrow-up" size={20} color={c.onLime} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The input grows with its text from 44 to 140 and scrolls after that. At a line height of 22 with
 * 16 of vertical padding, 140 holds five full lines and part of a sixth. `grow` is an empty spacer
 * that pushes send or stop to the right edge, and the model name is capped at 170 so a long one
 * can't crowd the buttons out.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 8, paddingTop: 6 },
  chips: { gap: 6, paddingHorizontal: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipDark: { backgroundColor: c.ink, borderColor: c.ink },
  chipText: { fontFamily: F.semi, fontSize: 13.5, color: c.ink },
  chipTextDark: { color: c.onInk },
  dim: { opacity: 0.5 },
  field: {
    marginHorizontal: 12,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    paddingTop: 8,
    paddingHorizontal: 8,
    paddingBottom: 6,
    gap: 4,
  },
  thumbs: { gap: 8, paddingHorizontal: 4, paddingTop: 4 },
  thumb: { width: 54, height: 54, borderRadius: R.sm, backgroundColor: c.bubble },
  cross: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    maxHeight: 140,
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
    textAlignVertical: 'top',
  },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  model: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    maxWidth: 170,
    paddingHorizontal: 10,
    borderRadius: R.pill,
    backgroundColor: c.bubble,
  },
  modelText: { fontFamily: F.semi, fontSize: 13.5, color: c.ink, flexShrink: 1 },
  grow: { flex: 1 },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: { backgroundColor: c.ink },
  stopMark: { width: 13, height: 13, borderRadius: 3, backgroundColor: c.onInk },
}));
