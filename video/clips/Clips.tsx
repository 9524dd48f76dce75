// The "Нарезка" tab: a long video becomes short vertical clips with subtitles, on the job engine
// of the upload tools.
import { useState } from 'react';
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
import { ClipList } from './ClipList';
import { ClipsForm } from './ClipsForm';
import { clipsDone, clipsOf } from './clipsText';

export type ClipsProps = { openJob: OpenJob | null };

/** Clips: short vertical clips with subtitles cut from a long video. */
export function Clips({ openJob }: ClipsProps) {
  const s = useStyles();
  const e = useVideoJob('clips', openJob);
  // Kept across jobs while the screen lives.
  const [brandOpen, setBrandOpen] = useState(false);
  const { job } = e;
  const draft = job?.status === 'draft';
  const running = active(job);
  const clips = clipsOf(job);

  return (
    <View testID="video.clips" style={s.box}>
      {!job ? (
        <Pick tool="clips" onFile={e.send} upload={e.upload} onAbort={e.abortUpload} onErr={e.setErr} />
      ) : null}
      {!draft ? <Err e={e.err} /> : null}
      {job && draft && e.opts ? (
        <ClipsForm job={job} engine={e} brandOpen={brandOpen} onBrandOpen={setBrandOpen} />
      ) : null}
      {job && running ? (
        <>
          <JobHead job={job} />
          <Progress
            label={stageOf('clips', job) ?? 'Обрабатываю'}
            pct={job.progress}
            eta={job.eta}
            cancelling={job.status === 'cancelling'}
            onCancel={e.cancel}
            note="Длинное видео обрабатывается несколько минут. Приложение можно закрыть: пришлём уведомление, а задача останется в списке ниже."
          />
        </>
      ) : null}
      {job?.status === 'error' ? (
        <>
          <JobHead job={job} />
          <Failed job={job} onReset={e.reset} />
        </>
      ) : null}
      {job && (running || job.status === 'done') && clips.length ? (
        <ClipList job={job} onReset={e.reset} />
      ) : null}
      {job?.status === 'done' && !clips.length ? (
        <>
          <JobHead job={job} />
          <NoResult onReset={e.reset} />
        </>
      ) : null}
      <HistoryList
        testID="clips.history"
        title="Ваши задачи"
        items={e.history}
        current={job?.id}
        name={(j) => j.name}
        sub={(j) => historyLine('clips', j, clipsDone)}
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
