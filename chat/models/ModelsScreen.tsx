// The full list of models behind `/models`: the caller registers a one-shot callback with
// `onModelPicked`, and the tapped id reaches it before this screen closes itself.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, SectionList, Text, TextInput, View } from 'react-native';

import { AUTO, KIND_TITLE, MODELS, type Model, type ModelKind } from '@/core/catalog/catalog';
import { AutoAv, Av, Chip } from '@/core/ui/coreKit';
import { tapSelect } from '@/core/ui/feedback';
import { useTopInset } from '@/core/ui/insets';
import { costHint } from '@/core/catalog/prices';
import { modelPicked, useStore } from '@/core/store';
import { NO_RING } from '@/core/ui/noRing';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { FavStar } from './FavStar';
import { pushRecentModel, useModelPrefs } from './modelPrefs';
import { matchesTerms, terms } from './modelSearch';

/**
 * 'all' is no catalog kind: modelSections reads it as no limit on the kind, and only under it are
 * the popular models split from the rest.
 */
export type KindFilter = 'all' | ModelKind;

/**
 * `key` ends up in each row's testID, so a model drawn in two sections can still be told apart
 * there. A null `title` draws no heading.
 */
export type ModelSection = { key: string; title: string | null; data: Model[] };

const ALL_KINDS: readonly KindFilter[] = ['all', 'text', 'image', 'video', 'music', 'voice'];

/** The sections of the list for a search text, a kind and the favourites, in catalog order. */
export function modelSections(search: string, kind: KindFilter, fav: readonly string[]): ModelSection[] {
  const q = search.trim().toLowerCase();
  // terms expects its text already trimmed and lower-cased. A blank search leaves `ts` null, which
  // both lifts the text filter and picks the layout with sections below.
  const ts = q ? terms(q) : null;
  // Kind and text must both hold. With the kind 'image' and the search "видео", only image models
  // whose own text has "видео" or "video" remain.
  const cands = MODELS.filter((m) => (kind === 'all' || m.kind === kind) && (!ts || matchesTerms(m, ts)));
  const out: ModelSection[] = [];
  // An empty section is never added, so an empty result means that no model is left, and the
  // screen then shows its "nothing found" text instead of a list.
  const add = (key: string, title: string | null, data: Model[]) => {
    if (data.length) out.push({ key, title, data });
  };
  // Search results are one untitled section in catalog order; favourites are not lifted to the top
  // here.
  if (ts) {
    add('found', null, cands);
    return out;
  }
  // Maps each favourite id to its place, so the section follows the user's order rather than the
  // catalog's: with fav ['b', 'a'], b gets 0 and a gets 1, and b comes first. The `!` in the sort
  // holds because the filter has kept only ids found in this map. A favourite that the catalog
  // lacks, or that the kind excludes, simply does not appear.
  const place = new Map(fav.map((id, i) => [id, i]));
  const favs = cands.filter((m) => place.has(m.id)).sort((a, b) => place.get(a.id)! - place.get(b.id)!);
  add('fav', 'Избранное', favs);
  // Favourites are not taken out of the sections below, so a popular favourite is listed twice.
  // 'popular' and 'rest' split the candidates between them without overlap.
  if (kind === 'all') {
    add(
      'popular',
      'Популярные',
      cands.filter((m) => m.popular),
    );
    add(
      'rest',
      'Все модели',
      cands.filter((m) => !m.popular),
    );
  } else {
    // The heading is needed only to mark where the favourites end; with none above, the list goes
    // untitled.
    add('all', favs.length ? 'Все' : null, cands);
  }
  return out;
}

/**
 * Search text and kind live here as state, and modelSections turns them, with the favourites, into
 * what the list draws. Both kinds of row end in `pick`, the one way a choice leaves the screen;
 * the close button calls `back` alone, so nothing is reported.
 */
export function ModelsScreen() {
  const s = useStyles();
  const c = useC();
  const router = useRouter();
  const top = useTopInset();
  const space = useTabBarSpace();
  const params = useRouteParams<{ text?: string; auto?: string }>();
  // Route parameters are strings, so any non-empty value switches these on, even "0".
  const textOnly = !!params.text;
  const withAuto = !!params.auto;
  // Used only as a dependency of the memo below. MODELS is a plain import that React does not
  // watch, so without this subscription a grown catalog would leave the old sections on screen.
  const catalogV = useStore((st) => st.catalogV);
  // The lists start empty and are filled when the stored ones have been read, so the favourites
  // section can appear after the first draw. Each change brings a new `fav` array, which is what
  // makes the memo run again.
  const { fav } = useModelPrefs();
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<KindFilter>(textOnly ? 'text' : 'all');

  const sections = useMemo(
    () => modelSections(search, kind, fav),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalog's growth is told by catalogV
    [search, kind, fav, catalogV],
  );
  // A single kind hides the row of chips, and nothing else calls setKind, so a text-only screen
  // stays on 'text'.
  const kinds = textOnly ? (['text'] as const) : ALL_KINDS;
  // Auto belongs to the full, unfiltered list. In a text-only screen `kind` is 'text', so the row
  // stays away even when `auto` is passed.
  const showAuto = withAuto && search === '' && kind === 'all';

  // When the screen was opened with no history behind it, there is nothing to go back to;
  // replacing the route then leads home without keeping this screen in the history.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const pick = (id: string) => {
    tapSelect();
    // AUTO is a choice, not a model, so it takes none of the eight recent places; pushRecentModel
    // would ignore it as well. The list in memory changes at once, while its write to storage is
    // not waited for.
    if (id !== AUTO) pushRecentModel(id);
    modelPicked(id);
    back();
  };

  return (
    <View testID="models" style={[s.screen, { paddingTop: top }]}>
      <View style={s.head}>
        <Text style={s.title} numberOfLines={1} accessibilityRole="header">
          {textOnly ? 'Другая модель' : 'Выбор модели'}
        </Text>
        <Pressable
          testID="models.close"
          onPress={back}
          hitSlop={HIT}
          style={s.close}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        >
          <Feather name="x" size={22} color={c.ink} />
        </Pressable>
      </View>
      <View style={s.searchBox}>
        <Feather name="search" size={18} color={c.faint} />
        <TextInput
          testID="models.search"
          value={search}
          onChangeText={setSearch}
          placeholder="GPT, Claude, Kling или по-русски"
          placeholderTextColor={c.faint}
          accessibilityLabel="Поиск модели"
          autoCorrect={false}
          clearButtonMode="never"
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          style={s.search}
          maxFontSizeMultiplier={UI_FS}
        />
      </View>
      {kinds.length > 1 ? (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={s.kinds}
          >
            {kinds.map((k) => (
              <Chip
                key={k}
                testID={'models.kind.' + k}
                label={k === 'all' ? 'Все' : KIND_TITLE[k]}
                on={kind === k}
                onPress={() => setKind(k)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {sections.length ? (
        <SectionList
          // A new kind or query starts a new list from the top.
          key={kind + '|' + search.trim()}
          testID="models.list"
          sections={sections}
          keyExtractor={(m, i) => m.id + ':' + i}
          stickySectionHeadersEnabled={false}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: space + 16 }}
          ListHeaderComponent={showAuto ? <AutoRow onPress={() => pick(AUTO)} /> : null}
          renderSectionHeader={({ section }) =>
            section.title ? (
              <Text style={s.heading} accessibilityRole="header">
                {section.title}
              </Text>
            ) : null
          }
          renderItem={({ item, section }) => (
            <ModelRow
              m={item}
              fav={fav.includes(item.id)}
              testID={`models.row.${section.key}.${item.id}`}
              onPress={() => pick(item.id)}
            />
          )}
        />
      ) : (
        <Text testID="models.none" style={s.none}>
          Ничего не нашлось. Попробуйте другое название: GPT, Claude, Kling или «картинки», «видео», «музыка»
        </Text>
      )}
    </View>
  );
}

/**
 * Drawn as the list's header, so it scrolls away with the rows. It has no star, since
 * toggleFavModel ignores AUTO.
 */
function AutoRow({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID="models.auto"
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Авто: сервис сам выберет лучшую нейросеть"
    >
      <AutoAv size={40} />
      <View style={s.rowBody}>
        <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          Авто
        </Text>
        <Text style={s.line} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
          Сервис сам выберет лучшую нейросеть под запрос
        </Text>
      </View>
      <Text style={[s.tag, { backgroundColor: c.lime, color: c.onLime }]} maxFontSizeMultiplier={UI_FS}>
        экономит лимит
      </Text>
    </Pressable>
  );
}

/**
 * One catalog model with its cost hint and star. The label on the row replaces its inner texts for
 * a screen reader, so it repeats name, vendor and cost but leaves out the blurb.
 */
function ModelRow({
  m,
  fav,
  onPress,
  testID,
}: {
  m: Model;
  /**
   * Worked out by the screen from the same `fav` list that builds the sections, so the star and
   * the favourites section agree.
   */
  fav: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  const cost = costHint(m);
  // Empty parts are dropped before joining, so a model without a vendor gets no stray dot; with
  // both missing, the line is not drawn.
  const sub = [m.vendor, m.blurb].filter(Boolean).join(' · ');
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${m.name}${m.vendor ? ', ' + m.vendor : ''}. ${cost}`}
    >
      <Av m={m} size={40} />
      <View style={s.rowBody}>
        <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {m.name}
        </Text>
        {sub ? (
          <Text style={s.line} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
            {sub}
          </Text>
        ) : null}
        <Text style={s.tag} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {cost}
        </Text>
      </View>
      <FavStar m={m} on={fav} testID={testID + '.star'} />
    </Pressable>
  );
}

/**
 * Both rows share these styles. `tag` hugs its text through alignSelf instead of stretching across
 * `rowBody`, and hides overflow so that its background follows the rounded corners. AutoRow lays
 * its own colours over it, which win because they come later in the style array.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  head: { flexDirection: 'row', alignItems: 'center', height: 54, paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1, fontFamily: F.serif, fontWeight: '500', fontSize: 22, color: c.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    minHeight: 46,
    borderRadius: R.md,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  // the box around it shows the focus; the browser's own ring would draw a second frame
  search: { flex: 1, fontSize: 15.5, color: c.ink, paddingVertical: 8, ...NO_RING },
  kinds: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  heading: {
    fontFamily: F.bold,
    fontSize: 13,
    color: c.muted,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 4,
  },
  none: { paddingHorizontal: 24, paddingTop: 32, fontSize: 15, lineHeight: 22, color: c.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  rowBody: { flex: 1, gap: 3 },
  name: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  line: { fontSize: 13.5, lineHeight: 18, color: c.muted },
  tag: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: R.pill,
    backgroundColor: c.bubble,
    fontFamily: F.semi,
    fontSize: 11.5,
    color: c.muted,
  },
}));
