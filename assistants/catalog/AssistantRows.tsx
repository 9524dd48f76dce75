// The two kinds of rows of the assistants tab: a catalog row and a built-in row.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { AsstAv } from '../AsstAv';
import { builtinAvatar, type BuiltinAssistant } from '../builtin';
import type { AssistantListing } from '../records';
import { listingMeta } from '../wording';

/**
 * The description and the meta line are each dropped when empty, so a sparse listing gives a
 * shorter row without blank lines.
 */
export function CatalogRow({ a, onPress }: { a: AssistantListing; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  const meta = listingMeta(a);
  // The test ids are relied on by the tests: the row's id ends with the assistant's id, and the
  // meta text adds `.meta` so that it is not counted as a row.
  return (
    <Pressable
      testID={`assistants.row.${a.id}`}
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${a.name}. ${a.description}`}
    >
      <AsstAv a={a.avatar} size={44} />
      <View style={s.body}>
        <Text style={s.name} numberOfLines={2}>
          {a.name}
        </Text>
        {a.description ? (
          <Text style={s.desc} numberOfLines={2}>
            {a.description}
          </Text>
        ) : null}
        {meta ? (
          <Text testID={`assistants.row.${a.id}.meta`} style={s.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Feather name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
}

export function BuiltinRow({ b, onPress }: { b: BuiltinAssistant; onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  // An id the catalog lacks gives undefined here. The row then loses just its model line and can
  // still be pressed.
  const model = MODEL_BY_ID[b.model];
  // The label ends with the action because this press starts a chat, while a catalog row opens a
  // page. A test finds the button by this exact wording.
  return (
    <Pressable
      testID={`assistants.builtin.${b.id}`}
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${b.name}. ${b.desc}. Начать чат`}
    >
      <AsstAv a={builtinAvatar(b)} size={44} />
      <View style={s.body}>
        <Text style={s.name} numberOfLines={2}>
          {b.name}
        </Text>
        <Text style={s.desc} numberOfLines={2}>
          {b.desc}
        </Text>
        {model ? (
          <Text style={s.meta} numberOfLines={1}>
            {model.name}
          </Text>
        ) : null}
      </View>
      <Feather name="message-circle" size={18} color={c.muted} />
    </Pressable>
  );
}

/**
 * `minHeight` matches the avatar with its padding: 44 + 2 × 10 = 64. `body` takes the remaining
 * width, which keeps the icon at the right edge beside long text.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: R.md,
    minHeight: 64,
  },
  pressed: { backgroundColor: c.bubble },
  body: { flex: 1, gap: 2 },
  name: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  desc: { color: c.muted, fontSize: 13.5, lineHeight: 18 },
  meta: { color: c.faint, fontSize: 12.5, lineHeight: 17 },
}));
