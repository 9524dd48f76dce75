// The editor's model choice: "Авто" first, then every text model of the catalog.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text } from 'react-native';

import { AUTO, MODELS, MODEL_BY_ID } from '@/core/catalog/catalog';
import { AutoAv, Av } from '@/core/ui/coreKit';
import { useBottomInset } from '@/core/ui/insets';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

/**
 * Shows the model choice as a panel at the bottom over a dimmed backdrop and passes the tapped id
 * to onPick. It neither stores the choice nor closes itself: the parent does both, and shows or
 * hides the list by mounting it.
 */
export type ModelListProps = { value: string; onPick: (id: string) => void; onClose: () => void };

export function ModelList({ value, onPick, onClose }: ModelListProps) {
  const s = useStyles();
  const c = useC();
  const bottom = useBottomInset();
  // A stored id that is missing from the catalog marks "Авто", so the check mark does not point at
  // a model that cannot be listed.
  const current = MODEL_BY_ID[value] ? value : AUTO;
  // Builds a row for both "Авто" and the catalog models, so they share look and behaviour. It is a
  // plain function called during render, not a component, and so must not use hooks.
  const item = (id: string, name: string, av: ReactNode) => {
    const on = id === current;
    return (
      <Pressable
        key={id}
        testID={`models.${id}`}
        onPress={() => onPick(id)}
        style={({ pressed }) => [s.row, pressed && { backgroundColor: c.bubble }]}
        accessibilityRole="radio"
        accessibilityLabel={name}
        aria-checked={on}
      >
        {av}
        <Text style={s.name} numberOfLines={1}>
          {name}
        </Text>
        {on ? <Feather name="check" size={18} color={c.ink} /> : null}
      </Pressable>
    );
  };
  // The modal is always visible while mounted, so onRequestClose, which Android's back button
  // triggers, has to reach the parent to have any effect.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable
        testID="models.backdrop"
        onPress={onClose}
        style={[s.backdrop, { backgroundColor: c.scrim }]}
        accessibilityLabel="Закрыть"
      >
        {/* Taps inside the panel stay in it. */}
        <Pressable testID="models.panel" style={[s.panel, { paddingBottom: 16 + bottom }]} onPress={() => {}}>
          <Text style={s.title} accessibilityRole="header">
            Модель ассистента
          </Text>
          <ScrollView style={s.list}>
            {item(AUTO, 'Авто - под каждый вопрос', <AutoAv size={30} />)}
            {MODELS.filter((m) => m.kind === 'text').map((m) => item(m.id, m.name, <Av m={m} size={30} />))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The list stops at 460 high and scrolls beyond that, so a long catalog does not stretch the panel
 * further.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: c.card,
    borderTopLeftRadius: R.lg,
    borderTopRightRadius: R.lg,
    paddingTop: 16,
    paddingHorizontal: 12,
    gap: 8,
  },
  title: { fontFamily: F.serif, fontSize: 20, color: c.ink, paddingHorizontal: 8 },
  list: { maxHeight: 460 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: R.md,
  },
  name: { flex: 1, fontFamily: F.semi, fontSize: 15.5, color: c.ink },
}));
