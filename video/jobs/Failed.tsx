import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Note } from '@/core/ui/screenKit';
import { F, R, makeStyles } from '@/core/ui/theme';

import { CANCELLED, type VideoJob } from './records';

/** The card of a job that failed or was cancelled, with the way back to a new video. */
export function Failed({ job, onReset }: { job: Pick<VideoJob, 'error'>; onReset: () => void }) {
  const s = useStyles();
  const cancelled = job.error === CANCELLED;
  return (
    <View testID="job.failed" style={s.card}>
      <Text style={s.title}>{cancelled ? 'Задача отменена' : 'Не получилось'}</Text>
      {job.error && !cancelled ? <Text style={s.text}>{job.error}</Text> : null}
      <Note>Кредиты и запросы вернулись на счёт.</Note>
      <Btn testID="job.reset" title="Загрузить видео" onPress={onReset} />
    </View>
  );
}

/** The card of a job that ended without anything to show: the way back instead of a dead end. */
export function NoResult({ onReset }: { onReset: () => void }) {
  const s = useStyles();
  return (
    <View testID="job.empty" style={[s.card, s.plain]}>
      <Text style={s.title}>Результата нет</Text>
      <Note>Задача завершилась, но сервер ничего не вернул.</Note>
      <Btn testID="job.reset" title="Загрузить видео" onPress={onReset} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: { gap: 10, padding: 16, borderRadius: R.lg, backgroundColor: c.dangerBg },
  plain: { backgroundColor: c.card, borderWidth: 1, borderColor: c.line },
  title: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  text: { fontSize: 14.5, lineHeight: 20, color: c.ink },
}));
