// The comparison's form: the mode, the models (picked, or two drawn blind), the question, and the start.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { Av, Btn, useBtnFg } from '@/core/ui/coreKit';
import { tapLight, tapSelect } from '@/core/ui/feedback';
import { Head, Note, Tabs } from '@/core/ui/screenKit';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import { COMPARE_MAX } from '../models/quickGroups';
import { COMPARE_SAMPLES, chargeLine, priceLine } from './compareModels';

/**
 * CompareForm branches on this value alone: 'blind' hides the list of models and fixes the count
 * at two, 'pick' shows the list.
 */
export type CompareMode = 'pick' | 'blind';

/**
 * Pairs of mode id and tab label. The `as const` keeps the ids as the literals of CompareMode;
 * without it they would widen to plain strings.
 */
const MODES = [
  ['pick', 'Выбрать модели'],
  ['blind', 'Вслепую'],
] as const;

/**
 * The form keeps no state of its own. The mode, the list and the question come in as props, and
 * each change goes back out through a callback, so the parent must store it for the form to show
 * it.
 */
export type CompareFormProps = {
  mode: CompareMode;
  onMode: (m: CompareMode) => void;
  /**
   * Catalog ids in the order shown. An index here is the slot number given to onSlot and onRemove.
   * The ids must differ from each other, since they serve as React keys and test ids; placeModel
   * keeps that by refusing an id already in the list.
   */
  picked: readonly string[];
  /** Opens the model sheet for this place of the list (its length adds a model). */
  onSlot: (slot: number) => void;
  onRemove: (index: number) => void;
  /**
   * Held as typed, spaces included. The form trims it just to test for blankness, and the hook's
   * start trims it again before sending.
   */
  question: string;
  onQuestion: (t: string) => void;
  /** How many models the blind draw can come from. */
  poolSize: number;
  onStart: () => void;
};

/**
 * Works out from the props whether a start makes sense, then draws either the blind explanation or
 * the list of picked rows above the shared question field, charge line and start button. The
 * sample questions show while the question is blank.
 */
export function CompareForm(p: CompareFormProps) {
  const s = useStyles();
  const c = useC();
  // Added to the bottom padding of the scroll content together with 16 more, so the last item can
  // scroll clear of the tab bar.
  const space = useTabBarSpace();
  const limeFg = useBtnFg('lime');
  const blind = p.mode === 'blind';
  // Whitespace counts as blank, so a question of three spaces keeps the start button disabled and
  // the samples on screen.
  const blank = !p.question.trim();
  // An id the catalog lacks still gets a row, so the user can replace it, but it doesn't count
  // towards the two models a start needs. With two picked ids of which one is missing from
  // MODEL_BY_ID, this is 1 and the button stays disabled.
  const known = p.picked.filter((id) => !!MODEL_BY_ID[id]).length;
  // The number put into the charge line: a blind run is two models whatever the picked list holds,
  // otherwise it is the length of the list.
  const n = blind ? 2 : p.picked.length;
  // drawTwo throws on a pool of fewer than two, so this state both blocks the start and shows the
  // warning that sends the user to the other tab.
  const blindShort = blind && p.poolSize < 2;
  // Each mode has its own test: the pool size for a blind run, the known models for a picked one.
  // A short pool therefore doesn't block the 'pick' mode, and a short list doesn't block the blind
  // one.
  const disabled = blank || (blind ? blindShort : known < 2);

  return (
    <View testID="compare" style={s.screen}>
      <Head title="Сравнить модели" />
      <ScrollView
        contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Tabs
          items={MODES}
          value={p.mode}
          onChange={(m) => {
            tapSelect();
            p.onMode(m);
          }}
        />
        {blind ? (
          <View style={s.blindBox}>
            <Note style={s.blindText}>
              Ответят две случайные модели. Имена видны только после голоса - так сравнение честнее. Из
              голосов строится рейтинг моделей на русском языке.
            </Note>
            {blindShort ? (
              <Text testID="compare.pool.short" style={s.warn}>
                Сейчас в каталоге нет двух моделей для слепого сравнения. Выберите модели сами - во вкладке
                «Выбрать модели».
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={s.list}>
            {p.picked.map((id, i) => (
              <PickedRow
                key={id}
                id={id}
                removable={p.picked.length === COMPARE_MAX}
                onPress={() => {
                  tapSelect();
                  // The index of an existing row asks for a replacement in that place, while the
                  // add row below passes the length of the list.
                  p.onSlot(i);
                }}
                onRemove={() => {
                  tapLight();
                  p.onRemove(i);
                }}
              />
            ))}
            {p.picked.length < COMPARE_MAX ? (
              <Pressable
                testID="compare.add"
                onPress={() => {
                  tapSelect();
                  // One past the last index, which placeModel treats as an append: with two models
                  // picked the slot is 2 and the new id is pushed. The row disappears at
                  // COMPARE_MAX, so no slot beyond the limit is offered.
                  p.onSlot(p.picked.length);
                }}
                style={({ pressed }) => [s.row, s.addRow, pressed && s.pressed]}
                accessibilityRole="button"
                accessibilityLabel={`Добавить модель, до ${COMPARE_MAX}`}
              >
                <View style={s.plus}>
                  <Feather name="plus" size={16} color={c.ink} />
                </View>
                <Text style={s.name} maxFontSizeMultiplier={UI_FS}>
                  Добавить модель
                </Text>
                <Text style={s.upTo} maxFontSizeMultiplier={UI_FS}>
                  до {COMPARE_MAX}
                </Text>
              </Pressable>
            ) : null}
          </View>
        )}
        <TextInput
          testID="compare.question"
          value={p.question}
          onChangeText={p.onQuestion}
          multiline
          placeholder="Один вопрос для всех моделей"
          accessibilityLabel="Вопрос для сравнения"
          placeholderTextColor={c.faint}
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          textAlignVertical="top"
          style={s.field}
        />
        <Text testID="compare.charge" style={s.charge} maxFontSizeMultiplier={UI_FS}>
          {chargeLine(n)}
        </Text>
        <Btn
          testID="compare.start"
          kind="lime"
          title={blind ? 'Сравнить вслепую' : 'Сравнить'}
          icon={<Feather name="columns" size={17} color={limeFg} />}
          disabled={disabled}
          onPress={p.onStart}
        />
        {blank ? (
          <View style={s.samples}>
            <Text style={s.samplesHead} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
              Например
            </Text>
            {COMPARE_SAMPLES.map((t, i) => (
              <Pressable
                key={t}
                testID={'compare.sample.' + i}
                onPress={() => {
                  tapLight();
                  // Fills the field without starting the run. The question is then no longer
                  // blank, so the samples leave the screen and the start button can become
                  // enabled.
                  p.onQuestion(t);
                }}
                style={({ pressed }) => [s.sample, pressed && s.pressed]}
                accessibilityRole="button"
                accessibilityLabel={t}
              >
                <Text style={s.sampleText} maxFontSizeMultiplier={UI_FS}>
                  {t}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One picked model: a wide button that opens the replacement and, beside it, an optional remove
 * button. The two are siblings and not nested, so a tap on the cross doesn't also trigger the
 * replacement.
 */
function PickedRow({
  id,
  removable,
  onPress,
  onRemove,
}: {
  id: string;
  /**
   * The form sets this when the list is at COMPARE_MAX. With a limit of three, removing one leaves
   * the two that a comparison needs, and a list of two offers replacement but no removal.
   */
  removable: boolean;
  onPress: () => void;
  onRemove: () => void;
}) {
  const s = useStyles();
  const c = useC();
  // Undefined for an id the catalog lacks. The row then shows the raw id as its name, a plain grey
  // tile for the avatar and no price line.
  const m = MODEL_BY_ID[id];
  const name = m?.name ?? id;
  const line = m ? priceLine(m) : '';
  return (
    <View style={s.rowWrap}>
      <Pressable
        testID={'compare.model.' + id}
        onPress={onPress}
        style={({ pressed }) => [s.row, s.rowMain, pressed && s.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${name}. Заменить модель`}
      >
        {m ? <Av m={m} size={34} /> : <View style={[s.plus, { backgroundColor: c.faint }]} />}
        <View style={s.rowBody}>
          <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {name}
          </Text>
          {line ? (
            <Text style={s.line} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {line}
            </Text>
          ) : null}
        </View>
        <Feather name="chevron-right" size={18} color={c.muted} />
      </Pressable>
      {removable ? (
        <Pressable
          testID={'compare.remove.' + id}
          onPress={onRemove}
          hitSlop={HIT}
          style={s.remove}
          accessibilityRole="button"
          accessibilityLabel={`Убрать ${name}`}
        >
          <Feather name="x" size={17} color={c.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so addRow after row lowers the minimum
 * height from 60 to 54. The plus tile is 34 wide to line up with the avatars of size 34 above it.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: { paddingHorizontal: 16, gap: 14 },
  blindBox: { gap: 10, paddingTop: 4 },
  blindText: { fontSize: 15, lineHeight: 21 },
  warn: { color: c.warn, fontSize: 13.5, lineHeight: 19 },
  charge: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  list: {
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    overflow: 'hidden',
  },
  rowWrap: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingHorizontal: 14 },
  rowMain: { flex: 1 },
  addRow: { minHeight: 54 },
  pressed: { backgroundColor: c.bubble },
  rowBody: { flex: 1, gap: 2 },
  name: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  line: { fontSize: 13, color: c.muted },
  upTo: { marginLeft: 'auto', fontSize: 13, color: c.faint },
  plus: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.bubble,
  },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  field: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.md,
    padding: 12,
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
    backgroundColor: c.card,
  },
  samples: { gap: 8, paddingTop: 4 },
  samplesHead: { fontFamily: F.bold, fontSize: 14, color: c.muted },
  sample: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  sampleText: { fontSize: 14.5, color: c.ink },
}));
