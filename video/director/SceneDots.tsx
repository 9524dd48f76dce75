// One numbered dot per scene of a film in work: done, failed, or still being shot.
import { Text, View } from 'react-native';

import { F, makeStyles, useC } from '@/core/ui/theme';

import { DOT_WORD, dotState } from './filmWords';
import type { DirectorJob } from './records';

/**
 * Draws the scenes of a job as a row of numbered circles. `dotState` reduces each scene to one of
 * three states, which picks both the colours and the spoken word.
 */
export function SceneDots({ job }: { job: DirectorJob }) {
  const s = useStyles();
  const c = useC();
  // Covers a missing list and an empty one. It must stay below the hooks, since React needs them
  // called in the same order on each render.
  if (!job.scenes?.length) return null;
  const look = {
    done: { bg: c.okBg, fg: c.okFg },
    error: { bg: c.dangerBg, fg: c.danger },
    work: { bg: c.bubble, fg: c.muted },
  };
  return (
    <View testID="director.dots" style={s.row} accessibilityLabel="Сцены">
      {job.scenes.map((_, i) => {
        // The index counts from 0 and is matched against `job.redo`: with `redo` [2], the third
        // dot shows work even if its old shot is done.
        const st = dotState(job, i);
        return (
          <View
            key={i}
            testID={'director.dot.' + i}
            style={[s.dot, { backgroundColor: look[st].bg }]}
            accessible
            accessibilityLabel={`Сцена ${i + 1}: ${DOT_WORD[st]}`}
          >
            <Text style={[s.n, { color: look[st].fg }]}>{i + 1}</Text>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  n: { fontFamily: F.semi, fontSize: 12.5 },
}));
