// The hub's "Мои видео" tab: every video result in one list, with status, playback and saving,
// and a way back into the tool that made it. It loads again every 6 s while an item runs.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, View } from 'react-native';

import { Btn, Chip } from '@/core/ui/coreKit';
import { openAuthed } from '@/core/openAuthed';
import { Card, H, Loading, Note, Retry } from '@/core/ui/screenKit';
import { usePoll } from '@/core/usePoll';
import { makeStyles, useC } from '@/core/ui/theme';

import { DarkBtn } from '../player/DarkBtn';
import { PlayerModal } from '../player/PlayerModal';
import {
  filterChips,
  filtered,
  loadLibrary,
  rowKey,
  runs,
  targetOf,
  type LibraryFilter,
  type LibraryItem,
} from './library';
import { LibraryRow } from './LibraryRow';
import type { ToolTab } from './hubTabs';

/** How often the list is read again while one of its items runs. */
const POLL_MS = 6000;

const POLL_LOST = 'Не удаётся обновить список: сервер не отвечает';

/**
 * `onTool` takes over for videos whose tool is a tab of the hub; chats and web pages are opened by
 * the list itself.
 */
export type LibraryProps = {
  bottom: number;
  onCreate: () => void;
  onTool: (tool: ToolTab, id: string) => void;
};

/**
 * `items` is filled from three sides: the load on mount, a pull to refresh and the poll. The
 * chips, the visible rows and the decision to go on polling are all derived from it at render.
 */
export function Library({ bottom, onCreate, onTool }: LibraryProps) {
  const s = useStyles();
  const c = useC();
  // Null means no answer yet and shows the loader; an empty array shows the empty card. A failed
  // load turns null into [], which ends the loader, but leaves a list that is already there as it
  // was.
  const [items, setItems] = useState<LibraryItem[] | null>(null);
  const [filter, setFilter] = useState<LibraryFilter>('all');
  // The whole item is kept and not just its address, because the player's button needs it to open
  // the place the video came from.
  const [playing, setPlaying] = useState<LibraryItem | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Lets answers that come after unmounting be dropped.
  const alive = useRef(true);

  // Each answer replaces the list when it comes: of a poll and a pull that overlap, the later wins.
  const load = useCallback(
    () =>
      loadLibrary().then(
        (list) => void (alive.current && setItems(list)),
        () => void (alive.current && setItems((old) => old ?? [])),
      ),
    [],
  );

  // The flag is set again here, not just by useRef: React may run an effect's cleanup and then the
  // effect anew on the same component, and the ref would stay false.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // While an item runs the list is read again; a poll that stops on its failures says so above it.
  const running = runs(items);
  // The poll gets `loadLibrary` and not `load`, since `load` swallows errors and the hook could
  // not notice lost answers. Each answer goes into `items`, `runs` is asked again, and the key
  // turns null once nothing runs.
  const poll = usePoll(running ? 'running' : null, POLL_MS, loadLibrary, (list) => setItems(list));

  // Taken out of `poll` so that `refresh` depends on these two values and not on the object that
  // holds them.
  const { lost, retry } = poll;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // A pull also revives a poll that has given up; one still going is left alone.
    if (lost) retry();
    // `load` resolves even when the read fails, so the spinner is switched off below without a
    // `finally`.
    await load();
    if (alive.current) setRefreshing(false);
  }, [load, lost, retry]);

  // Shared by the rows and the player's button. An item without a target is ignored.
  const open = (item: LibraryItem) => {
    const to = targetOf(item);
    if (!to) return;
    // The time in `n` makes the route parameters differ at each opening, even for the same chat.
    if (to.kind === 'chat')
      router.push({ pathname: '/chat/[id]', params: { id: to.id, n: String(Date.now()) } });
    else if (to.kind === 'page') void openAuthed(to.path);
    else onTool(to.tool, to.id);
  };

  // Only the view is filtered. `items` stays whole, so the chips are built from the full list and
  // a running item hidden by the filter keeps the poll going.
  const shown = items ? filtered(items, filter) : [];
  const head = (
    <View style={s.head}>
      {items?.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          {filterChips(items).map((chip) => (
            <Chip
              key={chip.key}
              testID={'library.filter.' + chip.key}
              label={chip.label}
              on={chip.key === filter}
              onPress={() => setFilter(chip.key)}
            />
          ))}
        </ScrollView>
      ) : null}
      {items === null ? <Loading /> : null}
      {poll.lost ? <Retry testID="library.lost" text={POLL_LOST} onRetry={poll.retry} /> : null}
    </View>
  );
  // Null while the first answer is awaited, so the card does not appear beneath the loader.
  const empty =
    items === null ? null : (
      <Card>
        <View testID="library.empty" style={s.emptyBody}>
          <H>Здесь будут все ваши видео</H>
          <Note>
            Ролики из студии, работы «Режиссёра», клипы из «Нарезки» и дубляж - одной лентой, со статусом и
            скачиванием.
          </Note>
          <Btn testID="library.create" title="Создать первое видео" kind="lime" onPress={onCreate} />
        </View>
      </Card>
    );

  // One player beside the list serves all rows: a row sets `playing`, and clearing it takes the
  // address away.
  return (
    <>
      <FlatList
        testID="library"
        data={shown}
        keyExtractor={rowKey}
        renderItem={({ item }) => <LibraryRow item={item} onPlay={setPlaying} onOpen={open} />}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={[s.body, { paddingBottom: 16 + bottom }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={c.muted} />
        }
      />
      <PlayerModal
        url={playing?.video}
        onClose={() => setPlaying(null)}
        extra={
          playing ? (
            <DarkBtn
              testID="player.open"
              title="Открыть"
              onPress={() => {
                const item = playing;
                // The player is closed before the target opens; otherwise `playing` would still be
                // set, with the player's address in place, after moving on.
                setPlaying(null);
                open(item);
              }}
            />
          ) : null
        }
      />
    </>
  );
}

const useStyles = makeStyles(() => ({
  body: { padding: 16, gap: 14 },
  head: { gap: 14 },
  chips: { gap: 8, paddingVertical: 2 },
  emptyBody: { gap: 12 },
}));
