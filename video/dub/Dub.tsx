// The "Дубляж" tab: the speech of a video translated and voiced in another language, with
// subtitles, on the job engine of the upload tools.
import type { OpenJob } from '../hub/hubTabs';
import { ToolScreen } from '../jobs/ToolScreen';
import { useVideoJob } from '../jobs/useVideoJob';
import { DubForm } from './DubForm';
import { DubResult } from './DubResult';
import { dubDone, dubResult } from './dubText';

export type DubProps = { openJob: OpenJob | null };

/** Dubbing: a video translated and voiced in another language. */
export function Dub({ openJob }: DubProps) {
  const e = useVideoJob('dub', openJob);
  const { job } = e;
  const result = dubResult(job);
  return (
    <ToolScreen
      tool="dub"
      engine={e}
      form={job ? <DubForm job={job} engine={e} /> : null}
      result={job && result ? <DubResult job={job} result={result} onReset={e.reset} /> : null}
      note="Дубляж занимает от пары минут до получаса - зависит от длины. Приложение можно закрыть: пришлём уведомление, а задача останется в списке ниже."
      done={dubDone}
    />
  );
}
