// The full-screen player: plays at once and loops, with saving, sharing and one action of the caller's.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { abs } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { HIT, makeStyles } from '@/core/ui/theme';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { PlayerView } from '@/platform/video';

export type PlayerModalProps = { url?: string | null; onClose: () => void; extra?: ReactNode };

/**
 * There is no separate visible flag: the player is open for as long as `url` is a non-empty
 * string, so the caller closes it by clearing `url` or dropping the component in `onClose`. The
 * player gets the address through `abs`, while saving and sharing get it exactly as passed.
 */
export function PlayerModal({ url, onClose, extra }: PlayerModalProps) {
  const s = useStyles();
  const top = useTopInset();
  const bottom = useBottomInset();
  // This return must stay below the hooks: React needs the same hooks in the same order when `url`
  // goes from null to a path. Returning null also takes PlayerView out of the tree instead of
  // hiding it.
  if (!url) return null;
  // The translucent flags let the black reach under the system bars, so the insets come back as
  // padding: a top inset of 24 puts the content 36 from the edge.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View testID="player" style={[s.screen, { paddingTop: top + 12, paddingBottom: bottom + 12 }]}>
        <PlayerView testID="player.video" uri={abs(url)} autoPlay loop style={s.video} />
        <View style={s.actions}>
          <Btn testID="player.save" title="В галерею" kind="lime" onPress={() => void saveToPhotos(url)} />
          <Round
            testID="player.share"
            icon="share-2"
            label="Поделиться"
            onPress={() => void shareFile(url)}
          />
          {extra}
          <Round testID="player.close" icon="x" label="Закрыть" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

type RoundProps = { icon: 'share-2' | 'x'; label: string; onPress: () => void; testID: string };

function Round({ icon, label, onPress, testID }: RoundProps) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={HIT}
      style={({ pressed }) => [s.round, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The video takes the height the action row leaves, so a wide `extra` that wraps the row to a
 * second line makes the video shorter.
 */
const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 12, gap: 12 },
  video: { flex: 1, width: '100%' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  round: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
}));
