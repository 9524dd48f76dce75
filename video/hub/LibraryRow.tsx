// One video of the library: its poster, status, description and date, and what can be done with it.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, Text, View } from 'react-native';

import { abs } from '@/core/api';
import { MiniBtn } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { saveToPhotos, shareFile } from '@/messages/media/media';

import { when } from '../shared/wording';
import { rowKey, statusLine, statusOf, type LibraryItem } from './library';

/**
 * The row keeps no state of its own and leaves both actions to its parent. Opening is offered in
 * each status, while `onPlay` is called only for an item that is finished and has a video.
 */
export type LibraryRowProps = {
  item: LibraryItem;
  onPlay: (item: LibraryItem) => void;
  onOpen: (item: LibraryItem) => void;
};

export function LibraryRow({ item, onPlay, onOpen }: LibraryRowProps) {
  const s = useStyles();
  const c = useC();
  // Source and id are joined because the key needs both: source "dub" with id "a" gives
  // "library.dub-a". The test ids of the tile, badge, status and buttons are built on it, and the
  // tests find rows by them.
  const id = 'library.' + rowKey(item);
  const done = item.status === 'done';
  // A video address alone is not enough: a running item may carry one already, and a tap on its
  // tile must then lead to `onOpen`, not to the player.
  const playable = !!item.video && done;
  // Only the tone is taken here; the words come from `statusLine`, which adds the progress. An
  // unknown status such as "paused" gives the tone "warn" and no words.
  const [, tone] = statusOf(item.status);
  const toneColor = tone === 'ok' ? c.ok : tone === 'danger' ? c.danger : c.warn;
  // The date is joined to `item.sub` after empty parts are filtered out, so a row lacking one of
  // them shows no stray separator.
  const date = when(item.created_at);
  return (
    <View testID={id} style={s.row}>
      <Pressable
        testID={id + '.tile'}
        onPress={() => (playable ? onPlay(item) : onOpen(item))}
        style={({ pressed }) => [s.tile, pressed && s.pressed]}
        accessibilityRole="button"
        accessibilityLabel={(item.video ? 'Смотреть: ' : 'Открыть: ') + item.title}
      >
        {item.poster ? (
          <Image source={{ uri: abs(item.poster) }} resizeMode="cover" style={s.poster} />
        ) : (
          <Feather name={item.video ? 'play' : 'film'} size={24} color={c.muted} />
        )}
        {item.source === 'clips' && (item.count ?? 0) > 1 ? (
          <View style={s.badge}>
            <Text testID={id + '.badge'} style={s.badgeText} numberOfLines={1}>
              {item.count + ' клипов'}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <View style={s.body}>
        <Text style={s.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text testID={id + '.status'} style={[s.status, { color: toneColor }]}>
          {statusLine(item)}
        </Text>
        <Text style={s.sub} numberOfLines={2}>
          {[item.sub, date].filter(Boolean).join(' · ')}
        </Text>
        {item.error ? (
          <Text style={s.error} numberOfLines={2}>
            {item.error}
          </Text>
        ) : null}
        <View style={s.actions}>
          <MiniBtn testID={id + '.open'} title="Открыть" onPress={() => onOpen(item)} />
          {done && item.video && item.source !== 'clips' ? (
            <>
              <MiniBtn
                testID={id + '.save'}
                icon="download"
                label="Сохранить в галерею"
                onPress={() => void saveToPhotos(item.video!)}
              />
              <MiniBtn
                testID={id + '.share'}
                icon="share-2"
                label="Поделиться"
                onPress={() => void shareFile(item.video!)}
              />
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The poster fills the tile by absolute position, and the tile's hidden overflow cuts it to the
 * rounded corners. The badge is absolute too and is rendered after the poster, which puts it on
 * top. `flex: 1` on the body gives the text the width left beside the 84-wide tile; without it
 * long titles would not wrap inside the row.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  tile: {
    width: 84,
    height: 112,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  poster: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  badge: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, textAlign: 'center' },
  body: { flex: 1, gap: 3 },
  title: { fontFamily: F.bold, fontSize: 15, lineHeight: 20, color: c.ink },
  status: { fontFamily: F.semi, fontSize: 13 },
  sub: { fontSize: 12.5, lineHeight: 17, color: c.faint },
  error: { fontSize: 13, lineHeight: 18, color: c.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
}));
