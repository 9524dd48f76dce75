// The choice of the assistant's voice: a panel over a scrim that fades in.
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBottomInset } from '@/core/ui/insets';
import { F, makeStyles, R, useC } from '@/core/ui/theme';

import { VOICES, type VoiceId } from '../turn/voices';

/**
 * The parent holds both the visibility and the chosen voice; the sheet keeps no state.
 */
type Props = { visible: boolean; voice: VoiceId; onPick: (id: VoiceId) => void; onClose: () => void };

/**
 * Picking a row calls only `onPick`, so the parent has to hide the sheet itself. The scrim and the
 * system's close request, such as Android's back button, call `onClose` and leave the voice as it
 * was.
 */
export function VoiceSheet({ visible, voice, onPick, onClose }: Props) {
  const s = useStyles();
  const c = useC();
  // Added to the panel's padding of 20 to keep the last row clear of the system area at the
  // bottom.
  const bottom = useBottomInset();
  // The scrim button comes before the panel, so the panel lies on top and takes its own presses.
  // `accessible={false}` keeps a screen reader from merging the panel into one element, which
  // would hide the separate radio rows.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}>
        <Pressable
          testID="voice.sheet.scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        {/* Presses on the panel between the rows stay on the panel. */}
        <Pressable testID="voice.sheet" style={[s.panel, { paddingBottom: 20 + bottom }]} accessible={false}>
          <Text style={s.title} accessibilityRole="header">
            Голос ассистента
          </Text>
          <Text style={s.note}>Новый голос зазвучит со следующего ответа</Text>
          <View accessibilityRole="radiogroup" style={s.rows}>
            {VOICES.map((v) => {
              // The mark follows the `voice` prop, so a tap moves it only once the parent passes
              // the new id. Tapping the row already chosen still calls `onPick`.
              const on = v.id === voice;
              return (
                <Pressable
                  key={v.id}
                  testID={'voice.sheet.' + v.id}
                  onPress={() => onPick(v.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={v.name}
                  style={({ pressed }) => [s.row, on && s.rowOn, pressed && s.pressed]}
                >
                  <Text style={s.name}>{v.name}</Text>
                  {on ? <Feather name="check" size={20} color={c.ink} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The panel is pinned to the bottom and as tall as its content, with only the top corners rounded.
 */
const useStyles = makeStyles((c) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.bg,
    borderTopLeftRadius: R.lg,
    borderTopRightRadius: R.lg,
    paddingHorizontal: 20,
    paddingTop: 22,
    gap: 6,
  },
  title: { fontFamily: F.serif, fontWeight: '500', fontSize: 22, color: c.ink },
  note: { fontFamily: F.semi, fontSize: 14, color: c.muted, marginBottom: 8 },
  rows: { gap: 4 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: R.md,
  },
  rowOn: { backgroundColor: c.bubble },
  pressed: { opacity: 0.6 },
  name: { fontFamily: F.bold, fontSize: 16, color: c.ink },
}));
