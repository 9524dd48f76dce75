// What the upload tools' screen tests share: jobs of the demo account put on the devserver, real
// waits for the screen, the requests it made, and a clean start for every test. Test files mock
// the platform themselves.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { priceOf, proposed, videoJobs, type StoredJob } from '@/devserver/routes/videoJobs';
import { tokenFor } from '@/devserver/state';
import type { DevHandle } from '@/devserver/testing';

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

// Kept before any test fakes the clock: waits for loopback answers without moving fake time.
const REAL_TIMEOUT = globalThis.setTimeout;

/** A real pause in which answers may come, fake time or not. */
export const pause = (ms: number) => act(() => new Promise<void>((r) => REAL_TIMEOUT(r, ms)));

/** Real time passes until the fact holds; fails after `ms`. */
export async function until(ok: () => boolean, ms = 8000, what = ok.toString()): Promise<void> {
  for (let t = 0; !ok(); t += 20) {
    if (t > ms) throw new Error('timed out waiting: ' + what);
    await pause(20);
  }
}

export const has = (id: string) => () => !!screen.queryByTestId(id);

export function jobTesting(h: DevHandle) {
  return {
    /** A job of the demo account in the devserver, a clips draft unless the test says otherwise. */
    put(job: Partial<StoredJob> & { id: string }): StoredJob {
      const tool = job.tool ?? 'clips';
      const duration = job.duration ?? 754;
      const opts = job.opts === undefined ? proposed(tool, duration) : job.opts;
      const full: StoredJob = {
        owner: 'u1',
        tool,
        name: 'Интервью.mp4',
        duration,
        status: 'draft',
        progress: 0,
        created_at: new Date(2026, 2, 5, 9, 7).getTime(),
        opts,
        quote: opts ? priceOf(tool, duration, opts) : null,
        credits: 0,
        ...job,
      };
      videoJobs(h.dev.state).set(full.id, full);
      return full;
    },
    /** The options of every price asked for a job. */
    quotes: (id: string) =>
      h.dev.requests
        .filter((r) => r.method === 'POST' && r.path === '/api/tools/video/' + id)
        .map((r) => (r.json as { opts: Record<string, unknown> }).opts),
    /** Alerts a test left open are closed (they would head the next one's queue), the mocks
     * cleared and the demo user signed in. */
    async fresh(): Promise<void> {
      const host = render(<AlertHost />);
      while (host.queryByTestId('alert')) fireEvent.press(host.getAllByTestId(/^alert\.button\./)[0]);
      host.unmount();
      jest.clearAllMocks();
      await saveToken(tokenFor(h.dev.state));
      setState({ authed: true, me: null, toast: null });
    },
  };
}
