// A film in work: its stage, percentage and time left, the scenes' dots, and a way to cancel.
import { View } from 'react-native';

import { alert } from '@/platform/alert';

import { POLL_LOST } from '../jobs/useJobPoll';
import { Err } from '../kit/Err';
import { Progress } from '../kit/Progress';
import { runLabel } from './filmWords';
import type { DirectorJob } from './records';
import { SceneDots } from './SceneDots';
import type { DirectorState } from './useDirector';

/**
 * Shows a job in work and asks before cancelling it. The job's figures go to `Progress`, with a
 * missing percentage shown as 0, and the scene dots sit inside it. When `d.pollLost` is set, a
 * message with a retry through `d.retryPoll` is passed along too.
 */
const NOTE =
  'Обычно ролик готов за 5-10 минут: сцены, диктор и музыка делаются одновременно, потом монтаж. Если у поставщика сбой, дольше - этап и время видно выше. Приложение можно закрыть - пришлём уведомление.';

export function RunCard({ d, job }: { d: DirectorState; job: DirectorJob }) {
  // Cancelling takes two presses: `d.cancel` hangs on the destructive button alone, and the other
  // button has no handler, so the job goes on.
  const askCancel = () =>
    alert('Отменить съёмку?', 'Кредиты вернутся на счёт.', [
      { text: 'Нет', style: 'cancel' },
      { text: 'Отменить', style: 'destructive', onPress: d.cancel },
    ]);
  return (
    <View testID="director.run" style={{ gap: 10 }}>
      <Progress
        testID="director.progress"
        label={runLabel(job)}
        pct={job.progress ?? 0}
        eta={job.eta}
        cancelling={job.status === 'cancelling'}
        onCancel={askCancel}
        note={NOTE}
        lost={d.pollLost ? { text: POLL_LOST, onRetry: d.retryPoll } : null}
      >
        <SceneDots job={job} />
      </Progress>
      <Err e={d.err} />
    </View>
  );
}
