// What both upload tools show around their own options and result: the picker, the error line,
// the running job, a failed or empty end, and the tool's history.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/core/ui/theme';

import { Err } from '../kit/Err';
import { HistoryList } from '../kit/HistoryList';
import { Progress } from '../kit/Progress';
import { active } from '../shared/wording';
import { Failed, NoResult } from './Failed';
import { historyLine, stageOf } from './historyLine';
import { JobHead } from './JobHead';
import { Pick } from './Pick';
import type { UploadTool, VideoJob } from './records';
import { POLL_LOST } from './useJobPoll';
import type { VideoJobState } from './useVideoJob';

export type ToolScreenProps = {
  tool: UploadTool;
  engine: VideoJobState;
  /** The options card of a draft that has options. */
  form: ReactNode;
  /** The tool's result, or null while the job has none to show. */
  result: ReactNode;
  /** The note under a running job. */
  note: string;
  /** The state of a finished job in the history. */
  done: (job: VideoJob) => string;
};

export function ToolScreen({ tool, engine: e, form, result, note, done }: ToolScreenProps) {
  const s = useStyles();
  const { job } = e;
  const draft = job?.status === 'draft';
  return (
    <View testID={'video.' + tool} style={s.box}>
      {!job ? (
        <Pick tool={tool} onFile={e.send} upload={e.upload} onAbort={e.abortUpload} onErr={e.setErr} />
      ) : null}
      {!draft ? <Err e={e.err} /> : null}
      {job && draft && e.opts ? form : null}
      {job && active(job) ? (
        <>
          <JobHead job={job} />
          <Progress
            label={stageOf(tool, job) ?? 'Обрабатываю'}
            pct={job.progress}
            eta={job.eta}
            cancelling={job.status === 'cancelling'}
            onCancel={e.cancel}
            note={note}
            lost={e.pollLost ? { text: POLL_LOST, onRetry: e.retryPoll } : null}
          />
        </>
      ) : null}
      {job?.status === 'error' ? (
        <>
          <JobHead job={job} />
          <Failed job={job} onReset={e.reset} />
        </>
      ) : null}
      {job ? result : null}
      {job?.status === 'done' && !result ? (
        <>
          <JobHead job={job} />
          <NoResult onReset={e.reset} />
        </>
      ) : null}
      <HistoryList
        testID={tool + '.history'}
        title="Ваши задачи"
        items={e.history}
        current={job?.id}
        name={(j) => j.name}
        sub={(j) => historyLine(tool, j, done)}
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
