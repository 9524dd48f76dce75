// The drawer's content: the search, the quick links, the chats in their groups, and the account.
import Feather from '@expo/vector-icons/Feather';
import type { Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  Text,
  TextInput,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import type { ChatSummary } from '@/core/records';
import { NO_RING } from '@/core/ui/noRing';
import type { FeatherName } from '@/core/ui/screenKit';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { AccountRow } from './AccountRow';
import { ChatActions } from './ChatActions';
import { ChatRow, OpenRows } from './ChatRow';
import { DrawerSync } from './DrawerSync';
import type { Section } from './historyRows';
import { RenameDialog } from './RenameDialog';
import { useHistory, type HistoryModel } from './useHistory';

/**
 * Both values go into useHistory as well. Without `current` the comparison `item.id === current`
 * is false in each row, so no chat is drawn as the one on screen.
 */
export type HistoryProps = {
  /** Closes the drawer. */
  close: () => void;
  /** The id of the chat or site on screen. */
  current?: string;
};

/**
 * `key` serves twice, as the React key and as the end of the test id ('video' gives
 * 'history.link.video'), so it must stay unique. `href` goes to `h.go` as it stands; the video
 * entry carries `tab: 'my'` with it, which the router turns into /video?tab=my.
 */
export const QUICK_LINKS: readonly { key: string; icon: FeatherName; title: string; href: Href }[] = [
  { key: 'video', icon: 'film', title: 'Мои видео', href: { pathname: '/video', params: { tab: 'my' } } },
  { key: 'sites', icon: 'globe', title: 'Сайты', href: '/sites' },
  { key: 'assistants', icon: 'user-check', title: 'Мои ассистенты', href: '/assistant/my' },
];

/**
 * Calls useHistory once and hands the model `h` down, so the search bar, the list's head, the
 * empty state, the action sheet and the rename dialog draw from the same values in a render. The
 * parts below keep no list state of their own; a new one should take `h` as a prop too.
 */
export function History({ close, current }: HistoryProps) {
  const s = useStyles();
  const c = useC();
  // The panel pads itself by the insets: the top gets 10 points more, so an inset of 47 gives a
  // padding of 57, while the bottom gets the bare inset.
  const top = useTopInset();
  const bottom = useBottomInset();
  const h = useHistory(close, current);
  // One OpenRows for the life of the drawer, shared by all rows. The initializer function runs on
  // the first render only; a plain `new OpenRows()` here would make another on each render, and
  // rows drawn at different times would hold different ones.
  const [open] = useState(() => new OpenRows());
  // Taken from `listText`, not from `h.text`, which the field shows. ListHead makes the same test,
  // so the quick links and pull-to-refresh go and come back in the same render; change both
  // together.
  const typing = h.listText !== '';

  // Each value the closure reads stands in the dependency list. One left out would leave rows with
  // an old query, an old highlight or an old handler.
  const renderItem: SectionListRenderItem<ChatSummary, Section> = useCallback(
    ({ item }) => (
      <ChatRow
        chat={item}
        q={h.q}
        typedLen={h.typed.length}
        typing={typing}
        current={item.id === current}
        open={open}
        onOpen={h.openChat}
        onActions={h.openSheet}
        onPin={h.pin}
        onDelete={h.del}
      />
    ),
    [h.q, h.typed.length, typing, current, open, h.openChat, h.openSheet, h.pin, h.del],
  );

  // The sheet and the dialog stand beside the list, not inside a row: with `windowSize` 5 the list
  // keeps about two screens on either side of the visible one and unmounts rows beyond, which
  // would take a row's own dialog with them. The sheet's choices go through `h.fromSheet`, which
  // is given the action to run. `onEndReachedThreshold` counts in list heights: in a list 700
  // points high, `h.endReached` fires about 420 points before the end.
  return (
    <View testID="history" style={[s.panel, { paddingTop: top + 10, paddingBottom: bottom }]}>
      <DrawerSync onOpen={h.onOpen} />
      <SearchBar h={h} />
      <SectionList
        testID="history.list"
        style={s.list}
        contentContainerStyle={s.listBody}
        sections={h.sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text style={s.heading} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
            {section.title}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={<ListHead h={h} />}
        ListFooterComponent={
          h.more ? <ActivityIndicator testID="history.more" color={c.muted} style={s.more} /> : null
        }
        ListEmptyComponent={<Empty h={h} />}
        onEndReached={h.endReached}
        onEndReachedThreshold={0.6}
        // Always the same element, switched off while searching: a control that came and went
        // would mount the whole list anew.
        refreshControl={
          <RefreshControl
            refreshing={h.refreshing && !typing}
            onRefresh={typing ? undefined : h.refresh}
            enabled={!typing}
          />
        }
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
      <AccountRow onPress={() => h.go('/account')} />
      <ChatActions
        chat={h.sheetFor}
        onClose={h.closeSheet}
        onRename={() => h.fromSheet(h.startRename)}
        onPin={() => h.fromSheet(h.pin)}
        onShare={() => h.fromSheet(h.share)}
        onDelete={() => h.fromSheet(h.del)}
      />
      <RenameDialog
        visible={!!h.renaming}
        value={h.renameText}
        onChange={h.setRenameText}
        onCancel={h.closeRename}
        onSave={h.saveTitle}
      />
    </View>
  );
}

/**
 * A controlled field: each change goes to `h.search` and is seen again only through `h.text`. The
 * clear button takes the same path with an empty string, so clearing needs no code of its own. The
 * slot at the right end holds one thing at a time: nothing while the text is empty, the spinner
 * while a search runs, otherwise the clear button.
 */
function SearchBar({ h }: { h: HistoryModel }) {
  const s = useStyles();
  const c = useC();
  // Lets a press anywhere on the capsule, such as its icon or padding, focus the input. The
  // capsule has `accessible={false}` so that a screen reader reaches the field and the clear
  // button one by one instead of meeting a single merged element.
  const field = useRef<TextInput>(null);
  return (
    <View style={s.top}>
      <Pressable style={s.capsule} onPress={() => field.current?.focus()} accessible={false}>
        <Feather name="search" size={17} color={c.faint} />
        <TextInput
          ref={field}
          testID="history.search"
          value={h.text}
          onChangeText={h.search}
          placeholder="Поиск по чатам"
          accessibilityLabel="Поиск по чатам"
          placeholderTextColor={c.faint}
          returnKeyType="search"
          autoCorrect={false}
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          style={s.field}
          maxFontSizeMultiplier={UI_FS}
        />
        {h.text && h.searching ? (
          <ActivityIndicator testID="history.searching" size="small" color={c.muted} />
        ) : h.text ? (
          <Pressable
            testID="history.clear"
            onPress={() => h.search('')}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel="Очистить поиск"
          >
            <Feather name="x-circle" size={17} color={c.faint} />
          </Pressable>
        ) : null}
      </Pressable>
      <Pressable
        testID="history.new"
        onPress={h.newChat}
        hitSlop={HIT}
        style={({ pressed }) => [s.newBtn, pressed && s.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Новый чат"
      >
        <Feather name="edit" size={18} color={c.onInk} />
      </Pressable>
    </View>
  );
}

/**
 * The list's scrolling head, drawn above an empty list too. The stale bar needs a failed load and
 * chats to show; with none there is no old list to warn about, and Empty has a 'loadFailed' text
 * for that. The note counts `h.rows`, the chats themselves and not their sections: three rows read
 * "Найдено: 3". Any note other than 'found' and 'offline' gets the text about the search still
 * running.
 */
function ListHead({ h }: { h: HistoryModel }) {
  const s = useStyles();
  const c = useC();
  const typing = h.listText !== '';
  return (
    <View>
      {typing
        ? null
        : QUICK_LINKS.map((l) => (
            <Pressable
              key={l.key}
              testID={'history.link.' + l.key}
              onPress={() => h.go(l.href)}
              style={({ pressed }) => [s.link, pressed && s.pressed]}
              accessibilityRole="button"
              accessibilityLabel={l.title}
            >
              <Feather name={l.icon} size={18} color={c.ink} />
              <Text style={s.linkText} maxFontSizeMultiplier={UI_FS}>
                {l.title}
              </Text>
            </Pressable>
          ))}
      {!typing && h.chatsErr && h.hasChats ? (
        <Pressable
          testID="history.stale"
          onPress={() => void h.refresh()}
          style={({ pressed }) => [s.stale, pressed && s.pressed]}
          accessibilityRole="button"
        >
          <Feather name="wifi-off" size={15} color={c.warn} />
          <Text style={s.staleText} maxFontSizeMultiplier={UI_FS}>
            Нет связи - список мог устареть. Обновить
          </Text>
        </Pressable>
      ) : null}
      {h.note ? (
        <Text testID="history.note" style={s.note} maxFontSizeMultiplier={UI_FS}>
          {h.note === 'found'
            ? `Найдено: ${h.rows.length}`
            : h.note === 'offline'
              ? 'Совпадения в названиях - текст сообщений найдём, когда вернётся связь'
              : 'В названиях · ищем в тексте сообщений…'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * SectionList mounts this only when it has no sections; `h.empty` then tells why.
 */
function Empty({ h }: { h: HistoryModel }) {
  const s = useStyles();
  const c = useC();
  // No sections and no reason yet: draw nothing rather than claim that there are no chats.
  if (!h.empty) return null;
  // The outcome is still open here, so there is a spinner without words or a button.
  if (h.empty === 'searching') {
    return <ActivityIndicator testID="history.empty.searching" color={c.muted} style={s.more} />;
  }
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render and would be mounted anew each time. It reads `h.empty` for the test
  // id, so 'loadFailed' gives 'history.empty.loadFailed'.
  const state = (
    icon: FeatherName,
    title: string,
    text: string,
    button?: { title: string; onPress: () => void },
  ) => (
    <View testID={'history.empty.' + h.empty} style={s.empty}>
      <Feather name={icon} size={26} color={c.faint} />
      <Text style={s.emptyTitle} maxFontSizeMultiplier={UI_FS}>
        {title}
      </Text>
      <Text style={s.emptyText} maxFontSizeMultiplier={UI_FS}>
        {text}
      </Text>
      {button ? <Btn title={button.title} onPress={button.onPress} kind="ghost" style={s.emptyBtn} /> : null}
    </View>
  );
  switch (h.empty) {
    case 'searchOffline':
      return state(
        'wifi-off',
        'Нет связи с сервером',
        'Поиск идёт по всем чатам на сервере - проверьте интернет.',
        {
          title: 'Повторить',
          // Runs the search again with the text already typed; `h.search` is the path for a
          // changed text.
          onPress: () => void h.runSearch(h.typed),
        },
      );
    // No button: the search did answer, and the way on is another word in the field above.
    case 'nothingFound':
      return state(
        'search',
        'Ничего не нашлось',
        'Ищем по названиям чатов и тексту сообщений. Попробуйте другое слово.',
      );
    // Retries by `h.refresh`, as the stale bar and the pull do, since here the list itself is
    // missing and not a search result.
    case 'loadFailed':
      return state(
        'wifi-off',
        'Не удалось загрузить чаты',
        'Нет связи с сервером. Чаты на месте - появятся, когда вернётся интернет.',
        { title: 'Повторить', onPress: () => void h.refresh() },
      );
    // Takes each remaining value of `h.empty`. A new reason added to the model needs its own case
    // above, or it will read as "no chats yet".
    default:
      return state(
        'message-circle',
        'Пока нет чатов',
        'Начните новый - он появится здесь, на сайте и в приложении для компьютера.',
        { title: 'Новый чат', onPress: h.newChat },
      );
  }
}

/**
 * `list` takes the height left between the search bar and the account row, which keeps that row at
 * the bottom however few chats there are. `newBtn` is a circle because its radius is half its
 * side, 22 of 44; change them together. `more` spaces both the footer's spinner and the one in
 * Empty.
 */
const useStyles = makeStyles((c) => ({
  panel: { flex: 1, backgroundColor: c.side },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 8 },
  capsule: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 14,
    borderRadius: R.pill,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  // the capsule frames the field; the browser's own ring would draw a second frame
  // minWidth 0: a browser's input keeps a width of its own and would push the clear button
  // onto the capsule's edge
  field: { flex: 1, minWidth: 0, fontSize: 15.5, color: c.ink, paddingVertical: 8, ...NO_RING },
  newBtn: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  list: { flex: 1 },
  listBody: { paddingHorizontal: 8, paddingBottom: 16 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: R.md,
  },
  linkText: { fontFamily: F.semi, fontSize: 15, color: c.ink },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    marginHorizontal: 4,
    padding: 10,
    borderRadius: R.md,
    backgroundColor: c.warnBg,
  },
  staleText: { flex: 1, fontSize: 13, color: c.ink },
  note: { fontSize: 12.5, color: c.muted, paddingHorizontal: 10, paddingTop: 4, paddingBottom: 2 },
  heading: {
    fontFamily: F.bold,
    fontSize: 12.5,
    color: c.muted,
    paddingHorizontal: 10,
    paddingTop: 14,
    paddingBottom: 4,
  },
  more: { paddingVertical: 16 },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 32 },
  emptyTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink, textAlign: 'center' },
  emptyText: { fontSize: 13.5, lineHeight: 19, color: c.muted, textAlign: 'center' },
  emptyBtn: { marginTop: 8, alignSelf: 'stretch' },
}));
