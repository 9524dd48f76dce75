// Past runs, newest as the server orders them; a tap opens one.
import { Pressable, Text, View } from 'react-native';

import { Loading, Note } from '@/core/ui/screenKit';
import { F, R, makeStyles } from '@/core/ui/theme';

import type { SolveRun } from './solveApi';
import { historyLines } from './solveWords';

/**
 * `runs` has three states: null shows the loader, an empty array shows the hint, and a filled one
 * shows rows in the order received, with no sorting here. The null test has to come first, as the
 * next one reads `length`.
 */
export function SolveHistory({ runs, onOpen }: { runs: SolveRun[] | null; onOpen: (id: string) => void }) {
  const s = useStyles();
  if (!runs) return <Loading />;
  if (!runs.length) {
    return <Note style={s.empty}>Здесь появятся решённые задачи и проверки.</Note>;
  }
  return (
    <View testID="solve.history" style={s.list}>
      {runs.map((run) => {
        // The visible text and the accessibility label use the same pair, so they agree; the label
        // also carries in full what `numberOfLines` may cut on screen.
        const { title, sub } = historyLines(run);
        return (
          <Pressable
            key={run.id}
            testID={`solve.history.${run.id}`}
            onPress={() => onOpen(run.id)}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
            accessibilityRole="button"
            accessibilityLabel={`${title}. ${sub}`}
          >
            <Text style={s.title} numberOfLines={2}>
              {title}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              {sub}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `pressed` stands after `row` in the style array, so it replaces the card background during a
 * touch and leaves border and padding alone.
 */
const useStyles = makeStyles((c) => ({
  empty: { textAlign: 'center', paddingVertical: 40, paddingHorizontal: 16 },
  list: { gap: 8 },
  row: {
    gap: 4,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  pressed: { backgroundColor: c.bubble },
  title: { fontFamily: F.semi, fontSize: 15, lineHeight: 21, color: c.ink },
  sub: { fontSize: 13, color: c.muted },
}));
