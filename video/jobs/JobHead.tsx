/*
 * Draws the head row of a job from its name and duration alone and holds no state, so a draft, a
 * running job and an ended one can all show it.
 */
import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { F, makeStyles, useC } from '@/core/ui/theme';

import { clock } from '../shared/wording';
import type { VideoJob } from './records';

/** The title row of a job: its file's name and the video's length. */
export function JobHead({ job }: { job: Pick<VideoJob, 'name' | 'duration'> }) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="job.head" style={s.row}>
      <Feather name="video" size={18} color={c.muted} />
      <Text style={s.name} numberOfLines={2}>
        {job.name}
      </Text>
      <Text style={s.len}>{clock(job.duration)}</Text>
    </View>
  );
}

/**
 * `flex: 1` leaves the name the width the icon and the length don't take, so a long name wraps
 * there.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontFamily: F.semi, fontSize: 15, lineHeight: 20, color: c.ink },
  len: { fontSize: 13.5, color: c.muted },
}));
