// The "Дубляж" tab: the speech of a video translated and voiced in another language, with
// subtitles, on the job engine of the upload tools.
import { View } from 'react-native';

import { makeStyles } from '@/core/theme';

import type { OpenJob } from '../hub/hubTabs';
import { Failed, NoResult } from '../jobs/Failed';
import { historyLine, stageOf } from '../jobs/historyLine';
import { JobHead } from '../jobs/JobHead';
import { Pick } from '../jobs/Pick';
import { useVideoJob } from '../jobs/useVideoJob';
import { Err } from '../kit/Err';
import { HistoryList } from '../kit/HistoryList';
import { Progress } from '../kit/Progress';
import { active } from '../shared/wording';
import { DubForm } from './DubForm';
import { DubResult } from './DubResult';
import { dubDone, dubResult } from './dubText';

export type DubProps = { openJob: OpenJob | null };

/** Dubbing: a video translated and voiced in another language. */
export function Dub({ openJob }: DubProps) {
  const s = useStyles();
  const e = useVideoJob('dub', openJob);
  const { job } = e;
  const draft = job?.status === 'draft';
  const running = active(job);
  const result = dubResult(job);

  return (
    <View testID="video.dub" style={s.box}>
      {!job ? (
        <Pick tool="dub" onFile={e.send} upload={e.upload} onAbort={e.abortUpload} onErr={e.setErr} />
      ) : null}
      {!draft ? <Err e={e.err} /> : null}
      {job && draft && e.opts ? <DubForm job={job} engine={e} /> : null}
      {job && running ? (
        <>
          <JobHead job={job} />
          <Progress
            label={stageOf('dub', job) ?? 'Обрабатываю'}
            pct={job.progress}
            eta={job.eta}
            cancelling={job.status === 'cancelling'}
            onCancel={e.cancel}
            note="Дубляж занимает от пары минут до получаса - зависит от длины. Приложение можно закрыть: пришлём уведомление, а задача останется в списке ниже."
          />
        </>
      ) : null}
      {job?.status === 'error' ? (
        <>
          <JobHead job={job} />
          <Failed job={job} onReset={e.reset} />
        </>
      ) : null}
      {job && result ? <DubResult job={job} result={result} onReset={e.reset} /> : null}
      {job?.status === 'done' && !result ? (
        <>
          <JobHead job={job} />
          <NoResult onReset={e.reset} />
        </>
      ) : null}
      <HistoryList
        testID="dub.history"
        title="Ваши задачи"
        items={e.history}
        current={job?.id}
        name={(j) => j.name}
        sub={(j) => historyLine('dub', j, dubDone)}
        canRemove={(j) => !active(j)}
        onPick={(id) => void e.open(id)}
        onRemove={(id) => void e.remove(id)}
      />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { gap: 14 },
}));
