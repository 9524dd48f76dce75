// The "Нарезка" tab: a long video becomes short vertical clips with subtitles, on the job engine
// of the upload tools.
import { useState } from 'react';

import type { OpenJob } from '../hub/hubTabs';
import { ToolScreen } from '../jobs/ToolScreen';
import { useVideoJob } from '../jobs/useVideoJob';
import { active } from '../shared/wording';
import { ClipList } from './ClipList';
import { ClipsForm } from './ClipsForm';
import { clipsDone, clipsOf } from './clipsText';

export type ClipsProps = { openJob: OpenJob | null };

/** Clips: short vertical clips with subtitles cut from a long video. */
export function Clips({ openJob }: ClipsProps) {
  const e = useVideoJob('clips', openJob);
  // Kept across jobs while the screen lives.
  const [brandOpen, setBrandOpen] = useState(false);
  const { job } = e;
  // The clips made so far show while the job runs, all of them once it is done.
  const shown = job && (active(job) || job.status === 'done') && clipsOf(job).length ? job : null;
  return (
    <ToolScreen
      tool="clips"
      engine={e}
      form={job ? <ClipsForm job={job} engine={e} brandOpen={brandOpen} onBrandOpen={setBrandOpen} /> : null}
      result={shown ? <ClipList job={shown} onReset={e.reset} /> : null}
      note="Длинное видео обрабатывается несколько минут. Приложение можно закрыть: пришлём уведомление, а задача останется в списке ниже."
      done={clipsDone}
    />
  );
}
