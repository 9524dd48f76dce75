// The quick model picker: search, "Авто", the strip of recent and favourite models, the quick
// groups, and the ways out to the comparison and to the full list.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { AUTO, MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { AutoAv, Av } from '@/core/ui/coreKit';
import { tapSelect } from '@/core/ui/feedback';
import { costHint } from '@/core/catalog/prices';
import { useStore } from '@/core/store';
import { NO_RING } from '@/core/ui/noRing';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { Sheet } from '../sheet/Sheet';
import { FavStar, Star } from './FavStar';
import { pushRecentModel, useModelPrefs, type ModelPrefs } from './modelPrefs';
import { purposeOf, searchModels } from './modelSearch';
import { quickGroups, type QuickGroup } from './quickGroups';

/**
 * The caller owns the visibility and the chosen id; the sheet reports through the callbacks and
 * changes neither itself. `onClose` is called before `onPick` or `onAll`, so those two must not
 * expect the sheet to be still open.
 */
export type ModelSheetProps = {
  visible: boolean;
  /** Hides the sheet: the caller sets `visible` false. */
  onClose: () => void;
  /** The model now chosen: an id, "auto" or empty. */
  modelId: string;
  /**
   * Gets a model id, or "auto" from the "Авто" row.
   */
  onPick: (id: string) => void;
  /** Opens the full models screen. */
  onAll: () => void;
  /** Whether "Авто" is offered; true when absent. */
  auto?: boolean;
  /** The pick is for one message only. */
  once?: boolean;
  /** Whether "Сравнить модели" shows; when absent, unless `once`. */
  compare?: boolean;
  /**
   * Narrows the strip and the search results to models of the kind "text".
   */
  textOnly?: boolean;
  /**
   * Replaces the default heading, also with `once`; the line under the heading still follows
   * `once`.
   */
  title?: string;
};

/** Favourites, then recents, without repeats, in the catalog, at most 10; the chosen one in front. */
export function stripModels(
  prefs: ModelPrefs,
  modelId: string,
  groups: readonly QuickGroup[],
  textOnly: boolean,
): Model[] {
  // Drops ids that the catalog does not know, and with `textOnly` also the models of other kinds.
  // As a type guard it spares the callers a further check for undefined.
  const ok = (m: Model | undefined): m is Model => !!m && (!textOnly || m.kind === 'text');
  const out: Model[] = [];
  // A Set keeps the first place of a repeated id, so a model that is both stays among the
  // favourites: favourites b, a and recents a, c give b, a, c.
  for (const id of new Set([...prefs.fav, ...prefs.recent])) {
    const m = MODEL_BY_ID[id];
    if (ok(m)) out.push(m);
    // Counted over accepted models, so an unknown or filtered id uses up none of the ten places.
    if (out.length === 10) break;
  }
  // Neither an empty id nor "auto" stands for a model, so then nothing is put in front.
  const chosen = modelId && modelId !== AUTO ? MODEL_BY_ID[modelId] : undefined;
  // The chosen model is added only where it would otherwise be missing from the sheet's usual
  // view. The strip can be compared by object, as both sides come from MODEL_BY_ID within this
  // call; the groups are compared by id.
  if (
    ok(chosen) &&
    !out.includes(chosen) &&
    !groups.some((g) => g.items.some((it) => it.m.id === chosen.id))
  ) {
    // Happens after the cut at ten, so a full strip grows to eleven and no favourite is pushed
    // out.
    out.unshift(chosen);
  }
  return out;
}

/**
 * The search text is the one piece of state kept here; the rest is worked out on each render from
 * the props, the preferences and the catalog. A non-blank search replaces "Авто", the strip and
 * the groups with its results, while the search box and the footer stay. A press on a model goes
 * through `pick`, "Авто" through `pickAuto`, and the footer buttons through `later`.
 */
export function ModelSheet({
  visible,
  onClose,
  modelId,
  onPick,
  onAll,
  auto = true,
  once,
  compare,
  textOnly,
  title,
}: ModelSheetProps) {
  const s = useStyles();
  const c = useC();
  const win = useWindowDimensions();
  // Read to redraw the sheet when the catalog changes and to renew both memos below; without it
  // they would keep lists made from the older catalog.
  const catalogV = useStore((st) => st.catalogV);
  // A star pressed in a row comes back through this hook, which is how the strip and the stars
  // change while the sheet is open.
  const prefs = useModelPrefs();
  // Cleared during render rather than in an effect, so no frame shows the old text. The test for a
  // non-empty value ends the cycle: once the field is empty, the setter is not called again.
  const [q, setQ] = useState('');

  // Every opening starts with an empty field.
  if (!visible && q !== '') setQ('');

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalog's growth is told by catalogV
  const groups = useMemo(() => quickGroups(5), [catalogV]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the same
  const found = useMemo(() => searchModels(q, !!textOnly), [q, textOnly, catalogV]);
  // Needs the groups as well, to see whether the chosen model already shows in one of them.
  const strip = stripModels(prefs, modelId, groups, !!textOnly);
  // Blanks alone leave the usual list in place; `found` is still computed for them but not drawn.
  const searching = q.trim() !== '';
  // An explicit true or false wins. When `compare` is absent, the button shows for a lasting
  // choice and hides for a single message.
  const showCompare = compare ?? !once;

  // The recents are updated first, then the sheet closes, then the caller learns the id. The tests
  // hold the last two to this order, so whatever `onPick` does comes after the caller's own
  // closing.
  const pick = (id: string) => {
    tapSelect();
    pushRecentModel(id);
    onClose();
    onPick(id);
  };
  // Same order as `pick`, but without the recents: "auto" is no model of the strip and must not
  // take a place there.
  const pickAuto = () => {
    tapSelect();
    onClose();
    onPick(AUTO);
  };
  // Closes at once and gives the sheet 250 ms to go away before another screen opens. Nothing
  // cancels the timer, so `fn` runs even if the sheet is unmounted meanwhile and must not rely on
  // its state.
  const later = (fn: () => void) => {
    onClose();
    setTimeout(fn, 250);
  };
  const fav = (id: string) => prefs.fav.includes(id);

  // Serves both the results and the groups: results pass the model's purpose as `line`, groups
  // their own hint. The mark depends on the id alone, so a chosen model listed in two groups is
  // marked in both.
  const row = (m: Model, line: string, key: string) => (
    <SheetRow key={key} m={m} line={line} on={m.id === modelId} fav={fav(m.id)} onPress={() => pick(m.id)} />
  );

  // The search box and the footer stand outside the scrolling list, so they stay in reach however
  // long it is. The list's height follows the window but never falls below 120: a window 800 high
  // gives 680 - 190 = 490, one 300 high gives 65 and so 120. With "handled" taps, a press on a row
  // works at the first touch while the keyboard is up, instead of just hiding it.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title ?? (once ? 'Модель для этого сообщения' : 'Модель')}
      sub={once ? 'Выбранная модель ответит только на это сообщение' : undefined}
    >
      <View style={s.searchBox}>
        <Feather name="search" size={18} color={c.faint} />
        <TextInput
          testID="modelsheet.search"
          value={q}
          onChangeText={setQ}
          placeholder="Найти: GPT, Claude, дипсик…"
          placeholderTextColor={c.faint}
          accessibilityLabel="Поиск модели"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          style={s.search}
          maxFontSizeMultiplier={UI_FS}
        />
        {searching ? (
          <Pressable
            testID="modelsheet.clear"
            onPress={() => setQ('')}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel="Очистить поиск"
          >
            <Feather name="x-circle" size={18} color={c.faint} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        testID="modelsheet.list"
        style={{ maxHeight: Math.max(120, win.height * 0.85 - 190) }}
        contentContainerStyle={s.listBody}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {searching ? (
          found.length ? (
            found.map((m) => row(m, purposeOf(m), 'found.' + m.id))
          ) : (
            <Text style={s.none}>Ничего не нашлось. Попробуйте другое название или откройте все модели</Text>
          )
        ) : (
          <>
            {auto ? <AutoRow on={modelId === AUTO} onPress={pickAuto} /> : null}
            {strip.length ? (
              <>
                <Text style={s.heading} accessibilityRole="header">
                  Недавние и избранные
                </Text>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={s.strip}
                >
                  {strip.map((m) => (
                    <StripChip
                      key={m.id}
                      m={m}
                      fav={fav(m.id)}
                      on={m.id === modelId}
                      onPress={() => pick(m.id)}
                    />
                  ))}
                </ScrollView>
              </>
            ) : null}
            {groups.map((g) => (
              <View key={g.key}>
                <Text style={s.heading} accessibilityRole="header">
                  {g.title}
                </Text>
                {g.items.map((it) => row(it.m, it.hint, g.key + '.' + it.m.id))}
              </View>
            ))}
          </>
        )}
      </ScrollView>
      <View style={s.footer}>
        {showCompare ? (
          <FooterBtn
            testID="modelsheet.compare"
            icon="columns"
            title="Сравнить модели"
            label="Сравнить модели: один вопрос нескольким моделям"
            onPress={() =>
              later(() =>
                router.push(
                  modelId && modelId !== AUTO ? { pathname: '/compare', params: { a: modelId } } : '/compare',
                ),
              )
            }
          />
        ) : null}
        <FooterBtn
          testID="modelsheet.all"
          icon="list"
          title="Все модели"
          label="Все модели"
          onPress={() => later(onAll)}
        />
      </View>
    </Sheet>
  );
}

/**
 * The star sits beside the pressable row, not inside it, so pressing it does not pick the model,
 * and a screen reader reaches it as a button of its own.
 */
function SheetRow({
  m,
  line,
  on,
  fav,
  onPress,
}: {
  m: Model;
  /**
   * When empty, both the second text line and its part of the spoken label are left out.
   */
  line: string;
  on: boolean;
  fav: boolean;
  onPress: () => void;
}) {
  const s = useStyles();
  const c = useC();
  // Shown at the right and also spoken, because the label replaces the texts inside the row. With
  // a vendor and a line it reads "name, vendor. line. cost", with neither "name. cost".
  const cost = costHint(m);
  return (
    <View style={s.rowWrap}>
      <Pressable
        testID={'modelsheet.row.' + m.id}
        onPress={onPress}
        style={({ pressed }) => [s.row, pressed && s.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${m.name}${m.vendor ? ', ' + m.vendor : ''}. ${line ? line + '. ' : ''}${cost}`}
        accessibilityState={{ selected: on }}
      >
        <Av m={m} size={34} />
        <View style={s.rowBody}>
          <View style={s.nameLine}>
            <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {m.name}
            </Text>
            <Text style={s.cost} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {cost}
            </Text>
          </View>
          {line ? (
            <Text style={s.line} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {line}
            </Text>
          ) : null}
        </View>
        {on ? <Feather name="check" size={18} color={c.ink} /> : null}
      </Pressable>
      <FavStar m={m} on={fav} testID={'modelsheet.star.' + m.id} />
    </View>
  );
}

/**
 * Drawn apart from the model rows because there is no model behind it: no cost, no vendor and no
 * star to press.
 */
function AutoRow({ on, onPress }: { on: boolean; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID="modelsheet.auto"
      onPress={onPress}
      style={({ pressed }) => [s.row, s.autoRow, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Авто: сервис сам выберет лучшую нейросеть"
      accessibilityState={{ selected: on }}
    >
      <AutoAv size={34} />
      <View style={s.rowBody}>
        <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          Авто
        </Text>
        <Text style={s.line} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          Сам выберет лучшую нейросеть под запрос
        </Text>
      </View>
      {on ? <Feather name="check" size={18} color={c.ink} /> : null}
    </Pressable>
  );
}

/**
 * The star here is a mere mark, shown for favourites and not pressable; removing a favourite is
 * done in a row. Since the mark has no words, the label says it instead.
 */
function StripChip({ m, fav, on, onPress }: { m: Model; fav: boolean; on: boolean; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  const cost = costHint(m);
  return (
    <Pressable
      testID={'modelsheet.chip.' + m.id}
      onPress={onPress}
      style={({ pressed }) => [s.chip, on && s.chipOn, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={fav ? `${m.name}, в избранном. ${cost}` : `${m.name}. ${cost}`}
      accessibilityState={{ selected: on }}
    >
      <Av m={m} size={20} />
      <Text style={s.chipText} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {m.name}
      </Text>
      {fav ? <Star on size={12} color={c.warn} /> : null}
    </Pressable>
  );
}

/**
 * `flex: 1` shares the footer evenly between the two buttons, and lets "Все модели" take the full
 * width when the comparison is hidden.
 */
function FooterBtn({
  title,
  label,
  icon,
  onPress,
  testID,
}: {
  title: string;
  /**
   * What a screen reader says; it may tell more than the short visible title.
   */
  label: string;
  icon: 'columns' | 'list';
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.footBtn, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={16} color={c.ink} />
      <Text style={s.footText} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Built from the theme's colours. Some entries depend on their order in the style arrays:
 * `autoRow` comes after `row`, so its right padding of 16 replaces the 4 that suits a row with a
 * star beside it. In `nameLine` the cost does not shrink, up to 55% of the width, so a long name
 * is cut first.
 */
const useStyles = makeStyles((c) => ({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: R.md,
    backgroundColor: c.bubble,
  },
  // the box around it shows the focus; the browser's own ring would draw a second frame
  search: { flex: 1, fontSize: 15.5, color: c.ink, paddingVertical: 8, ...NO_RING },
  listBody: { paddingBottom: 8 },
  heading: {
    fontFamily: F.bold,
    fontSize: 13,
    color: c.muted,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 4,
  },
  none: { paddingHorizontal: 20, paddingVertical: 24, fontSize: 15, lineHeight: 21, color: c.muted },
  rowWrap: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    minHeight: 56,
  },
  autoRow: { paddingRight: 16, marginTop: 4 },
  pressed: { opacity: 0.6 },
  rowBody: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { flexShrink: 1, fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  cost: { flexShrink: 0, maxWidth: '55%', fontSize: 12, color: c.faint },
  line: { fontSize: 13.5, color: c.muted },
  strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipOn: { borderColor: c.ink },
  chipText: { fontFamily: F.semi, fontSize: 14, color: c.ink, maxWidth: 160 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  footBtn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
  },
  footText: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
}));
