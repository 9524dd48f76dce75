// The assistants tab: the public catalog with search, order and categories, and the built-ins.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { FlatList, Pressable, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';

import { Btn, Chip, useBtnFg } from '@/core/ui/coreKit';
import { askLogin } from '@/core/ui/feedback';
import { NO_RING } from '@/core/ui/noRing';
import { H, Head, Loading, Note, Retry, Seg } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { TabScreen } from '@/shell/tabs/TabScreen';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import { BUILTIN } from '../builtin';
import { CATEGORIES, CATEGORY_NAME, SORTS, type AssistantListing } from '../records';
import { startAssistantChat } from '../startAssistantChat';
import { BuiltinRow, CatalogRow } from './AssistantRows';
import { useCatalog } from './useCatalog';

/**
 * Shown for both buttons that need an account; a test compares the wording exactly.
 */
const OWN_NEEDS_LOGIN =
  'Свои ассистенты доступны после входа по почте: так они не потеряются и ими можно делиться.';

/**
 * Draws what `useCatalog` holds and passes input back to it; no search or load state is kept here.
 */
export function Assistants() {
  const s = useStyles();
  const c = useC();
  const space = useTabBarSpace();
  // A user record that is not there yet counts as not a guest, so the buttons then navigate
  // without asking.
  const guest = useStore((st) => !!st.me?.user?.guest);
  const limeFg = useBtnFg('lime');
  const cat = useCatalog();

  // Trimmed for the heading and the filter check, while the field keeps the raw text. Two blanks
  // therefore leave the built-ins visible, yet the clear button shows, since it tests `cat.text`.
  const q = cat.text.trim();
  // Decides two things below: which empty message is used and whether the built-ins appear.
  const filtered = !!q || cat.category != null;
  // A search text wins over a category: with «а» typed and the law chip on, the heading names the
  // search. A category without a known name falls back to the general heading.
  const heading = q
    ? `Найдено по запросу «${q}»`
    : cat.category
      ? (CATEGORY_NAME[cat.category] ?? 'Ассистенты пользователей')
      : 'Ассистенты пользователей';

  // Both account buttons go through here. A guest stays on the tab and gets the sign-in question,
  // with `/assistants` as the place to return to.
  const own = (path: '/assistant/edit' | '/assistant/my') => {
    if (guest) askLogin(OWN_NEEDS_LOGIN, '/assistants');
    else router.push(path);
  };

  // An element, not a component function: a function created here would be a new type on each
  // render, and the search field would remount and lose focus at every letter. Loading, retry and
  // the empty message sit in it too, so the field stays mounted through all of them. The empty
  // message also requires that the load did not fail, because a failed first load leaves an empty
  // array.
  const header = (
    <View style={s.header}>
      <Text style={s.lead}>
        Помощники с готовой инструкцией и базой знаний: выберите и начните чат. Можно создать своего и
        поделиться ссылкой.
      </Text>
      <View style={s.buttons}>
        <Btn
          testID="assistants.create"
          title="Создать"
          kind="lime"
          icon={<Feather name="plus" size={18} color={limeFg} />}
          onPress={() => own('/assistant/edit')}
          style={s.create}
        />
        <Btn
          testID="assistants.mine"
          title="Мои ассистенты"
          kind="ghost"
          onPress={() => own('/assistant/my')}
          style={s.mine}
        />
      </View>
      <View style={s.search}>
        <Feather name="search" size={18} color={c.muted} />
        <TextInput
          testID="assistants.search"
          value={cat.text}
          onChangeText={cat.type}
          onSubmitEditing={cat.submit}
          placeholder="Договоры, посты, английский, Excel"
          placeholderTextColor={c.faint}
          accessibilityLabel="Поиск ассистентов"
          returnKeyType="search"
          autoCorrect={false}
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          style={s.searchInput}
        />
        {cat.text ? (
          <Pressable
            testID="assistants.search.clear"
            onPress={cat.clear}
            hitSlop={HIT}
            style={s.clear}
            accessibilityRole="button"
            accessibilityLabel="Очистить поиск"
          >
            <Feather name="x" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      <Seg items={SORTS} value={cat.sort} onChange={cat.setSort} label="Порядок" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={s.chips}
      >
        <Chip
          testID="assistants.cat.all"
          label="Все"
          on={cat.category == null}
          onPress={() => cat.chooseCategory(null)}
        />
        {CATEGORIES.map(([id, name]) => (
          <Chip
            key={id}
            testID={`assistants.cat.${id}`}
            label={name}
            on={cat.category === id}
            onPress={() => cat.chooseCategory(id)}
          />
        ))}
      </ScrollView>
      <View style={s.heading}>
        <H>{heading}</H>
      </View>
      {cat.rows == null ? <Loading /> : null}
      {cat.failed ? <Retry text="Каталог не загрузился - нет связи с сервером." onRetry={cat.retry} /> : null}
      {cat.rows?.length === 0 && !cat.failed ? (
        <Text testID="assistants.empty" style={s.empty}>
          {filtered
            ? 'Ничего не нашлось - попробуйте другой запрос или категорию.'
            : 'Пока здесь пусто. Создайте первого ассистента и отправьте его в каталог.'}
        </Text>
      ) : null}
    </View>
  );

  // Built-ins are not searched or sorted into categories, so they are left out as soon as either
  // filter is on. A failed catalog load does not affect them.
  const footer = filtered ? null : (
    <View testID="assistants.builtins" style={s.footer}>
      <H>От Куво</H>
      <Note>Готовые ассистенты команды сервиса.</Note>
      <View style={s.builtinList}>
        {BUILTIN.map((b) => (
          <BuiltinRow key={b.id} b={b} onPress={() => startAssistantChat(b.id, b.model)} />
        ))}
      </View>
    </View>
  );

  // On failure the rows are hidden, not discarded: `cat.rows` keeps them, and they return when the
  // failure flag clears. Null becomes an empty array while the header shows Loading.
  const rows: AssistantListing[] = cat.failed ? [] : (cat.rows ?? []);

  // `keyboardShouldPersistTaps` lets a tap on a row work while the keyboard is open; by default
  // the first tap would just close it. The category strip is a scroll view of its own and needs
  // the same setting.
  return (
    <TabScreen tab="assistants">
      <Head title="Ассистенты" menu />
      <FlatList
        testID="assistants"
        data={rows}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => (
          <CatalogRow
            a={item}
            onPress={() => router.push({ pathname: '/assistant/[id]', params: { id: item.id } })}
          />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={cat.refreshing} onRefresh={cat.refresh} />}
        contentContainerStyle={[s.list, { paddingBottom: space + 16 }]}
      />
    </TabScreen>
  );
}

/**
 * The side paddings add up: 12 from the list plus 4 from the header puts text 16 from the edge.
 * `builtinList` takes the footer's 4 back with its negative margin, so built-in rows start at 12
 * like catalog rows.
 */
const useStyles = makeStyles((c) => ({
  list: { paddingHorizontal: 12 },
  header: { gap: 14, paddingHorizontal: 4, paddingTop: 4, paddingBottom: 6 },
  lead: { color: c.muted, fontSize: 14.5, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10 },
  create: { flex: 1, paddingHorizontal: 14 },
  mine: { flex: 1.3, paddingHorizontal: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  // the rounded box frames the field; the browser's square ring would draw a second frame inside it
  searchInput: { flex: 1, fontSize: 16, color: c.ink, paddingVertical: 10, fontFamily: F.semi, ...NO_RING },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8, paddingVertical: 2 },
  heading: { paddingTop: 6 },
  empty: { paddingVertical: 12, color: c.muted, fontSize: 14.5, lineHeight: 20 },
  footer: { gap: 6, paddingHorizontal: 4, paddingTop: 22 },
  builtinList: { marginHorizontal: -4, paddingTop: 4 },
}));
