// Making or editing one's own assistant: the whole draft, the knowledge files once it exists,
// and the moderation state the server answers a save with.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AUTO, MODEL_BY_ID } from '@/core/catalog/catalog';
import { AutoAv, Av, Btn, Chip, useBtnFg } from '@/core/ui/coreKit';
import { Card, ErrText, Field, H, Head, Loading, MiniBtn, Note, Retry, Switch } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { CATEGORIES, LIMITS, type AssistantDraft } from '../records';
import { startAssistantChat } from '../startAssistantChat';
import { AvatarField } from './AvatarField';
import { VISIBILITY_OPTIONS } from './draft';
import { KnowledgeRow } from './KnowledgeRow';
import { ModelList } from './ModelList';
import { useEditor, type Editor } from './useEditor';

/**
 * Draws the assistant form and sends every change to one draft held by useEditor. The route id
 * decides the start: with an id the screen waits for the loaded record, without one it opens on an
 * empty draft. Inputs call the hook's edit with a partial draft, and the new draft comes back down
 * as props, so the sections here keep no copy of their own. Parts that need a saved record, namely
 * the knowledge files and the two buttons at the end, appear once the hook has an id, which a
 * first save sets without leaving the screen.
 */
const param = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/**
 * Works as the frame around the hook: it picks between the waiting screen and the form, and hands
 * parts of the draft to the sections below. The one piece of state it owns is whether the model
 * list is open.
 */
export function AssistantEditor() {
  const s = useStyles();
  // A missing or empty parameter ends up as null, which the hook reads as "new assistant"; a
  // repeated one counts by its first value, so ['a', 'b'] gives 'a'.
  const routeId = param(useRouteParams<{ id?: string }>().id) || null;
  const ed = useEditor(routeId);
  const space = useTabBarSpace();
  // Kept out of the draft because it concerns the screen alone: opening or closing the list must
  // not change what a save sends.
  const [modelsOpen, setModelsOpen] = useState(false);
  const d = ed.draft;

  // The draft is null only when an id was given and its record has not been accepted yet.
  // Everything below reads fields of the draft without checks, so this return has to stay ahead of
  // it. Retry clears the error through the hook, which brings the loading state back until the
  // next answer.
  if (!d) {
    return (
      <View testID="assistant.edit" style={s.fill}>
        <Head title="Ассистент" />
        {ed.loadError ? <Retry text={ed.loadError} onRetry={ed.load} /> : <Loading />}
      </View>
    );
  }

  // Title, save button and the extra buttons look at the hook's id and not at the route's, so
  // right after a successful create the same mounted form turns from "new" into "edit". The bottom
  // padding adds the tab bar's space to 16, so the last button can be scrolled clear of the bar.
  return (
    <View testID="assistant.edit" style={s.fill}>
      <Head title={ed.id ? 'Ассистент' : 'Новый ассистент'} />
      <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          testID="editor.form"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
        >
          <Card>
            <Field
              testID="editor.name"
              label="Название"
              value={d.name}
              onChangeText={(name) => ed.edit({ name })}
              maxLength={LIMITS.name}
              placeholder="Например: «Юрист по аренде»"
            />
            <AvatarField
              draft={d}
              uploading={ed.busy === 'avatar'}
              edit={ed.edit}
              pickAvatar={ed.pickAvatar}
            />
            <Field
              testID="editor.description"
              label="Коротко, что умеет"
              value={d.description}
              onChangeText={(description) => ed.edit({ description })}
              maxLength={LIMITS.description}
              placeholder="Проверяет договор аренды и предлагает правки"
              hint="Видят все, кому доступен ассистент. До 300 знаков."
            />
          </Card>
          <Card>
            <Field
              testID="editor.instructions"
              label="Инструкция"
              multiline
              value={d.instructions}
              onChangeText={(instructions) => ed.edit({ instructions })}
              maxLength={LIMITS.instructions}
              placeholder="Кто он, что делает и как отвечает. Например: «Ты юрист по аренде жилья в РФ. Проверяй договор со стороны арендатора. Ответ - таблица: пункт, риск, как исправить»."
              hint="Модель получает её в начале каждого чата. Остальные пользователи инструкцию не видят."
              style={s.instructions}
            />
            <Starters draft={d} edit={ed.edit} />
          </Card>
          <Card>
            <ModelPicker value={d.model_id} onPress={() => setModelsOpen(true)} />
            <Text style={s.label}>Категория</Text>
            <View style={s.chips}>
              {CATEGORIES.map(([id, name]) => (
                <Chip
                  key={id}
                  testID={`editor.cat.${id}`}
                  label={name}
                  on={d.category === id}
                  onPress={() => ed.edit({ category: id })}
                />
              ))}
            </View>
            <SearchSwitch value={d.search} onChange={(search) => ed.edit({ search })} />
          </Card>
          <Knowledge ed={ed} />
          <Access ed={ed} draft={d} />
          {ed.msg ? (
            ed.msg.fail ? (
              <ErrText>{ed.msg.text}</ErrText>
            ) : (
              <Text testID="editor.msg" style={s.ok} accessibilityLiveRegion="polite">
                {ed.msg.text}
              </Text>
            )
          ) : null}
          <Btn
            testID="editor.save"
            title={ed.id ? 'Сохранить' : 'Создать'}
            busy={ed.busy === 'save'}
            disabled={!d.name.trim() || ed.busy !== ''}
            onPress={ed.save}
          />
          {ed.id ? <Extra id={ed.id} model={d.model_id} /> : null}
        </ScrollView>
      </KeyboardAvoidingView>
      {modelsOpen ? (
        <ModelList
          value={d.model_id}
          onPick={(model_id) => {
            // A pick both writes the draft and closes the list; closing by any other way goes
            // through onClose and leaves the model as it was.
            ed.edit({ model_id });
            setModelsOpen(false);
          }}
          onClose={() => setModelsOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Shape shared by sections that change the draft. The patch is merged at the top level only, so a
 * nested value such as the starters or the avatar has to be passed whole.
 */
type EditProps = { draft: AssistantDraft; edit: (patch: Partial<AssistantDraft>) => void };

/**
 * Edits the list of starter questions in place, blank rows included; blanks are dropped by bodyOf
 * when saving, not while typing. Rows are keyed by position, which works because each input takes
 * its text from the draft: after a removal the later texts move up one row. The add button
 * disappears at LIMITS.starters, so the list cannot grow past that from here.
 */
function Starters({ draft, edit }: EditProps) {
  const s = useStyles();
  const c = useC();
  const list = draft.starters;
  // Builds a new array with one entry swapped, since the patch replaces the whole list: for ['a',
  // 'b', 'c'], set(1, 'x') sends ['a', 'x', 'c'] and leaves the old array untouched.
  const set = (i: number, text: string) => edit({ starters: list.map((q, j) => (j === i ? text : q)) });
  // Removes by position and not by text, so of two equal questions only the tapped one goes.
  const remove = (i: number) => {
    const rest = list.filter((_, j) => j !== i);
    // Removing the last row leaves one blank row, so there is still an input to type in. From
    // ['a'] the form goes to [''], which a save sends as an empty list.
    edit({ starters: rest.length ? rest : [''] });
  };
  return (
    <View style={s.group}>
      <Text style={s.label}>Стартовые вопросы</Text>
      {list.map((q, i) => (
        <View key={i} style={s.starterRow}>
          <TextInput
            testID={`editor.starter.${i}`}
            value={q}
            onChangeText={(t) => set(i, t)}
            maxLength={LIMITS.starter}
            placeholder="Проверь мой договор аренды"
            placeholderTextColor={c.faint}
            accessibilityLabel={`Стартовый вопрос ${i + 1}`}
            keyboardAppearance={c.dark ? 'dark' : 'light'}
            style={s.starterInput}
          />
          <Pressable
            testID={`editor.starter.${i}.remove`}
            onPress={() => remove(i)}
            hitSlop={HIT}
            style={s.x}
            accessibilityRole="button"
            accessibilityLabel="Убрать вопрос"
          >
            <Feather name="x" size={18} color={c.muted} />
          </Pressable>
        </View>
      ))}
      {list.length < LIMITS.starters ? (
        <View style={s.left}>
          <MiniBtn
            testID="editor.starter.add"
            icon="plus"
            title="Ещё вопрос"
            onPress={() => edit({ starters: [...list, ''] })}
          />
        </View>
      ) : null}
      <Note>Кнопки в пустом чате - чтобы было понятно, с чего начать. До 4.</Note>
    </View>
  );
}

/**
 * Shows the current choice and only asks for the list to open; the list itself is rendered by
 * AssistantEditor beside the scroll view, as a modal.
 */
function ModelPicker({ value, onPress }: { value: string; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  // An id that the catalog does not have gives undefined here and is drawn as "Авто", the same
  // fallback that ModelList uses for its check mark. The draft keeps the stored id until the user
  // picks something.
  const model = value !== AUTO ? MODEL_BY_ID[value] : undefined;
  return (
    <View style={s.group}>
      <Text style={s.label}>Модель</Text>
      <Pressable
        testID="editor.model"
        onPress={onPress}
        style={({ pressed }) => [s.picker, pressed && { backgroundColor: c.bubble }]}
        accessibilityRole="button"
        accessibilityLabel={`Модель: ${model ? model.name : 'Авто'}. Выбрать другую`}
      >
        {model ? <Av m={model} size={30} /> : <AutoAv size={30} />}
        <Text style={s.pickerName} numberOfLines={1}>
          {model ? model.name : 'Авто - под каждый вопрос'}
        </Text>
        <Feather name="chevron-down" size={18} color={c.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The label is plain text beside the switch, so the switch repeats the same words as its
 * accessibility label; without that a screen reader would have no name for it.
 */
function SearchSwitch({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const s = useStyles();
  return (
    <View style={s.switchRow}>
      <Text style={s.switchText}>Искать в интернете по умолчанию</Text>
      <Switch
        testID="editor.search"
        value={value}
        onValueChange={onChange}
        accessibilityLabel="Искать в интернете по умолчанию"
      />
    </View>
  );
}

/**
 * Files are uploaded against an assistant's id, so until the first save there is only a note in
 * place of the button and the rows. File changes go to the server at once and are not part of the
 * draft that a save sends.
 */
function Knowledge({ ed }: { ed: Editor }) {
  // The icon is passed to the button as a ready element, so it needs the ghost button's foreground
  // colour given explicitly; spinner and paperclip share it.
  const ghostFg = useBtnFg('ghost');
  // Only the file upload changes this button's look. During a save or an avatar upload it can
  // still be pressed, but addFiles checks the busy mark itself and returns.
  const uploading = ed.busy === 'files';
  return (
    <Card>
      <H>База знаний</H>
      {ed.id ? (
        <>
          <Btn
            testID="editor.files.add"
            title={uploading ? 'Загружаю…' : 'Добавить файлы'}
            kind="ghost"
            icon={
              uploading ? (
                <ActivityIndicator color={ghostFg} />
              ) : (
                <Feather name="paperclip" size={17} color={ghostFg} />
              )
            }
            onPress={uploading ? undefined : ed.addFiles}
          />
          {ed.files.map((f) => (
            <KnowledgeRow key={f.id} f={f} onRemove={() => ed.removeFile(f)} />
          ))}
          <Note>
            Word, Excel, PDF, текст, фото. Содержимое файлов модель читает в чате. Другие пользователи файлы
            не видят и не скачивают.
          </Note>
        </>
      ) : (
        <Note>Файлы можно добавить после сохранения.</Note>
      )}
    </Card>
  );
}

/**
 * Mixes two sources on purpose: the radio follows the draft and moves on tap, while the "Сейчас"
 * note shows the state from the server's latest answer. The two may differ until the next save.
 */
function Access({ ed, draft }: { ed: Editor; draft: AssistantDraft }) {
  const s = useStyles();
  const c = useC();
  const m = ed.moderation;
  // The moderation state starts as an empty object and is later filled from server answers, so
  // anything but an array is treated as no remarks and the map below always has a list.
  const flags = Array.isArray(m.flags) ? m.flags : [];
  // Remarks matter only for the catalog. With one flag, status 'rejected' and 'public' in the
  // draft they show; tapping 'link' hides them at once, before any save, and tapping 'public'
  // brings them back. An approved assistant shows none even if flags came along.
  const showFlags = flags.length > 0 && draft.visibility === 'public' && m.status !== 'approved';
  return (
    <Card>
      <H>Кому доступен</H>
      <View accessibilityRole="radiogroup" style={s.group}>
        {VISIBILITY_OPTIONS.map(([value, title, desc]) => {
          // Visibility holds a single value, so at most one row is on. The same flag drives the
          // icon, its colour and aria-checked, which keeps what is seen and what is read out in
          // step.
          const on = draft.visibility === value;
          return (
            <Pressable
              key={value}
              testID={`editor.visibility.${value}`}
              onPress={() => ed.edit({ visibility: value })}
              style={({ pressed }) => [s.option, pressed && { backgroundColor: c.bubble }]}
              accessibilityRole="radio"
              accessibilityLabel={`${title}. ${desc}`}
              aria-checked={on}
            >
              <Feather name={on ? 'check-circle' : 'circle'} size={20} color={on ? c.ink : c.faint} />
              <View style={s.optionBody}>
                <Text style={s.optionTitle}>{title}</Text>
                <Text style={s.optionDesc}>{desc}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {m.statusText ? <Note>{'Сейчас: ' + m.statusText}</Note> : null}
      {showFlags ? (
        <View testID="editor.flags" style={s.flags}>
          <Text style={s.flagsTitle}>Замечания автопроверки</Text>
          {flags.map((f, i) => (
            <Text key={i} style={s.flagText}>
              {'- ' + (f?.text ?? '')}
            </Text>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Rendered only with a saved id, as both targets need one. The model comes from the draft, so a
 * trial chat is started with the model now chosen in the form, even if that choice is not saved
 * yet.
 */
function Extra({ id, model }: { id: string; model: string }) {
  const s = useStyles();
  return (
    <View style={s.extra}>
      <Btn
        testID="editor.try"
        title="Проверить в чате"
        kind="ghost"
        onPress={() => startAssistantChat(id, model)}
      />
      <Btn
        testID="editor.page"
        title="Открыть страницу"
        kind="ghost"
        onPress={() => router.push({ pathname: '/assistant/[id]', params: { id } })}
      />
    </View>
  );
}

/**
 * Shared by all components of this file, each calling the hook for itself. Colours come through
 * the callback's argument rather than as fixed values. The flex: 1 on texts inside rows makes them
 * take the free width, which pushes the chevron, the switch or the cross to the right edge.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  group: { gap: 8 },
  left: { alignItems: 'flex-start' },
  instructions: { minHeight: 180 },
  starterRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  starterInput: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    fontSize: 15,
    color: c.ink,
    backgroundColor: c.bg,
  },
  x: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    backgroundColor: c.bg,
  },
  pickerName: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchText: { flex: 1, fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  option: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', padding: 8, borderRadius: R.md },
  optionBody: { flex: 1, gap: 2 },
  optionTitle: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  optionDesc: { color: c.muted, fontSize: 13, lineHeight: 18 },
  flags: { gap: 4, padding: 12, borderRadius: R.md, backgroundColor: c.warnBg },
  flagsTitle: { fontFamily: F.bold, fontSize: 14, color: c.warn },
  flagText: { color: c.ink, fontSize: 13.5, lineHeight: 19 },
  ok: { color: c.ok, fontSize: 14, lineHeight: 19 },
  extra: { gap: 10 },
}));
