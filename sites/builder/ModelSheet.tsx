// The choice of the model that builds the site: the site models the catalog holds.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { useBottomInset } from '@/core/ui/insets';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { BottomSheet } from '@/messages/menu/BottomSheet';

import { SITE_MODELS } from '../kit/tables';

/**
 * The owner holds both the open state and the choice. Picking a row only calls `onPick`, so the
 * owner has to close the sheet itself if a pick should end it.
 */
export type ModelSheetProps = {
  open: boolean;
  model: string;
  onPick: (id: string) => void;
  onClose: () => void;
};

/**
 * Tapping the scrim and any other close request lead to the same `onClose`, leaving the model as
 * it was.
 */
export function ModelSheet({ open, model, onPick, onClose }: ModelSheetProps) {
  const s = useStyles();
  const c = useC();
  const bottom = useBottomInset();
  // Keeps the order of SITE_MODELS and drops ids the catalog has no entry for, because the rows
  // read `id` and `name` directly. With three ids and one unknown, two rows appear.
  const models = SITE_MODELS.map((id) => MODEL_BY_ID[id]).filter((m) => !!m);
  return (
    <BottomSheet
      visible={open}
      onClose={onClose}
      onScrim={onClose}
      scrimLabel="Закрыть"
      testID="site.models"
      style={{ paddingBottom: bottom + 16 }}
    >
      <Text style={s.head} accessibilityRole="header">
        Нейросеть для сайта
      </Text>
      <View accessibilityRole="radiogroup">
        {models.map((m) => {
          // If the current model isn't among the listed ones, no row is checked.
          const on = m.id === model;
          return (
            <Pressable
              key={m.id}
              testID={'site.models.' + m.id}
              onPress={() => onPick(m.id)}
              style={({ pressed }) => [s.row, pressed && s.pressed]}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={m.name}
            >
              <Text style={[s.name, on && s.on]}>{m.name}</Text>
              {on ? <Feather name="check" size={18} color={c.ink} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * The name's `flex: 1` pushes the check mark to the right edge.
 */
const useStyles = makeStyles((c) => ({
  head: {
    fontFamily: F.bold,
    fontSize: 17,
    color: c.ink,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  pressed: { backgroundColor: c.bubble },
  name: { flex: 1, fontFamily: F.semi, fontSize: 15.5, color: c.ink },
  on: { fontFamily: F.bold },
}));
