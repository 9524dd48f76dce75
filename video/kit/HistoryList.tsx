// The list of a tool's earlier jobs: a tap opens one, a cross takes a finished one off the list.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { Hint } from './Hint';

/**
 * Items need nothing but an `id`: wording and removability come from the callbacks, so one list
 * can serve tools whose jobs have different shapes.
 */
export type HistoryListProps<T extends { id: string }> = {
  title: string;
  items: readonly T[];
  /**
   * Compared with each `item.id` by `===`, so null, undefined or an id that is not in the list
   * rings no card.
   */
  current?: string | null;
  name: (item: T) => string;
  sub: (item: T) => string;
  /**
   * Asked again for each item at each render; false leaves the cross out altogether instead of
   * drawing it disabled.
   */
  canRemove: (item: T) => boolean;
  onPick: (id: string) => void;
  onRemove: (id: string) => void;
  testID?: string;
};

export function HistoryList<T extends { id: string }>({
  title,
  items,
  current,
  name,
  sub,
  canRemove,
  onPick,
  onRemove,
  testID = 'history',
}: HistoryListProps<T>) {
  const s = useStyles();
  const c = useC();
  // This return has to stay below the two hooks: above them, a list going from empty to filled
  // would change the number of hooks called between renders, which React forbids.
  if (!items.length) return null;
  return (
    <View testID={testID} style={s.box}>
      <Text style={s.title} accessibilityRole="header">
        {title}
      </Text>
      {items.map((item) => {
        // Both texts are worked out once per item because they are shown and also read out: `n`
        // "Эфир.mov" with `t` "В работе" gives the label "Эфир.mov. В работе".
        const n = name(item);
        const t = sub(item);
        return (
          <View
            key={item.id}
            testID={`${testID}.card.${item.id}`}
            style={[s.card, item.id === current && s.current]}
          >
            <Pressable
              testID={`${testID}.item.${item.id}`}
              onPress={() => onPick(item.id)}
              style={({ pressed }) => [s.main, pressed && s.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`${n}. ${t}`}
            >
              <Text style={s.name} numberOfLines={2}>
                {n}
              </Text>
              <Text numberOfLines={2}>
                <Hint>{t}</Hint>
              </Text>
            </Pressable>
            {canRemove(item) ? (
              <Pressable
                testID={`${testID}.remove.${item.id}`}
                onPress={() => onRemove(item.id)}
                style={s.remove}
                accessibilityRole="button"
                accessibilityLabel={'Убрать из списка: ' + n}
              >
                <Feather name="x" size={18} color={c.muted} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `current` follows `card` in the style array, so it overrides just the border colour. `overflow:
 * 'hidden'` clips the pressed background to the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 8 },
  title: { fontFamily: F.bold, fontSize: 17, color: c.ink, marginBottom: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    overflow: 'hidden',
  },
  current: { borderColor: c.ink },
  main: { flex: 1, paddingVertical: 10, paddingHorizontal: 14, gap: 2 },
  pressed: { backgroundColor: c.bubble },
  name: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
