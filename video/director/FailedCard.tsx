// A film that failed or was cancelled: why, whether the credits came back, and a way on.
import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Card, H, Note } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

import { charged, failHeading, failText } from './filmWords';
import type { DirectorJob } from './records';

export function FailedCard({ job, onLeave }: { job: DirectorJob; onLeave: () => void }) {
  const s = useStyles();
  const why = failText(job.error);
  return (
    <Card>
      <View testID="director.failed" style={s.gap}>
        <H>{failHeading(job.error)}</H>
        {why ? <Text style={s.err}>{why}</Text> : null}
        {!charged(job.error) ? <Note>Кредиты вернулись на счёт.</Note> : null}
        <Btn testID="director.failed.leave" title="Новая идея" onPress={onLeave} />
      </View>
    </Card>
  );
}

/** A finished job the server gave no film for: no dead end, a new idea can be started. */
export function NoFilmCard({ job, onLeave }: { job: DirectorJob; onLeave: () => void }) {
  const s = useStyles();
  return (
    <Card>
      <View testID="director.nofilm" style={s.gap}>
        <H>{job.name || 'Ролик'}</H>
        {job.error ? <Text style={s.err}>{job.error}</Text> : null}
        <Note>Видео этого ролика недоступно.</Note>
        <Btn testID="director.nofilm.leave" title="Новая идея" onPress={onLeave} />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  gap: { gap: 10 },
  err: { fontSize: 14, lineHeight: 20, color: c.danger },
}));
