// Following a job the server works on: one read at a time, the next 3 s after the last answer,
// and an end, with a way to ask again, once the server has not been reached for long.
import { usePoll, type Poll } from '@/core/usePoll';

export const POLL_MS = 3000;

/** What a job's card says when its poll has stopped; its "Повторить" asks again. */
export const POLL_LOST = 'Не удаётся узнать, как идёт работа: сервер не отвечает';

/**
 * Asks `load` 3000 ms after the start and again 3000 ms after each answer while `running`, and
 * hands each reply to `take`. The timer starts again whenever `key` (a job's id and status)
 * changes, and stops when the job no longer runs or the screen goes; a reply that comes after that
 * is dropped, so a late one never brings back a job that is no longer shown. Failed reads are asked
 * again until the limits of `usePoll` stop the poll (`lost`).
 */
export function useJobPoll<R>(
  key: string | null,
  running: boolean,
  load: () => Promise<R>,
  take: (reply: R) => void,
): Poll {
  return usePoll(running ? key : null, POLL_MS, load, take);
}
