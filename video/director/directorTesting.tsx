// What the director's screen tests share: the screen as the video screen mounts it, the requests
// it made, films put in place on the devserver and the signed-in start. Test files mock the
// platform themselves.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { filmsOf } from '@/devserver/routes/director';
import { tokenFor } from '@/devserver/state';
import type { DevHandle } from '@/devserver/testing';

import { Director } from './Director';
import type { DirectorJob } from './records';

export const IDEA = 'Реклама кофейни: утро, бариста, первая чашка';

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

/** The screen with a way to ask it to open a film, as the video screen does. */
function Screen() {
  const [open, setOpen] = useState<{ id: string; n: number } | null>(null);
  return (
    <>
      <Director openJob={open} />
      <Pressable testID="open.film-3" onPress={() => setOpen({ id: 'film-3', n: Date.now() })} />
      <AlertHost />
    </>
  );
}

// Captured before any test fakes the timers.
const realTimeout = globalThis.setTimeout;

export function directorTesting(h: DevHandle) {
  const el = (id: string) => screen.getByTestId(id);
  const realWait = (ms: number) => act(() => new Promise<void>((r) => realTimeout(r, ms)));
  const requests = (path: RegExp, method: string) =>
    h.dev.requests.filter((r) => r.method === method && path.test(r.path));
  async function until(fact: () => boolean): Promise<void> {
    for (let t = 0; t < 5000 && !fact(); t += 10) await realWait(10);
    expect(fact()).toBe(true);
  }
  /** The history lists the film with a line that matches: a reload of the list has landed. */
  const listed = (id: string, sub: RegExp) =>
    until(() =>
      sub.test(screen.queryByTestId('director.history.item.' + id)?.props.accessibilityLabel ?? ''),
    );
  return {
    el,
    disabled: (id: string) => !!el(id).props.accessibilityState?.disabled,
    writes: () => requests(/^\/api\/tools\/director$/, 'POST'),
    /** Bodies of the actions on films, of one action when named. */
    actions: (action?: string) =>
      requests(/^\/api\/tools\/director\/[^/]+$/, 'POST')
        .map((r) => (r.json ?? {}) as Record<string, unknown>)
        .filter((b) => b.action && (!action || b.action === action)),
    polls: (id: string) => requests(new RegExp('^/api/tools/director/' + id + '$'), 'GET').length,
    histories: () => requests(/^\/api\/tools\/director$/, 'GET').length,
    /** Real time passes, under fake timers too: a held-back answer of the devserver can come. */
    realWait,
    /** Real time passes until the fact holds, a fake clock standing still; fails after 5 s. */
    until,
    listed,
    /** The demo user is signed in, with nothing of another test's in the store. */
    async signedIn(): Promise<void> {
      await saveToken(tokenFor(h.dev.state));
      setState({ authed: true, me: null, toast: null });
    },
    /** Shown, with the history in: nothing is left to land. */
    async shown(): Promise<void> {
      render(<Screen />);
      await screen.findByTestId('director.history');
    },
    /** A film of the demo user's, like the finished seed film, put in place before the screen asks. */
    stored(job: Partial<DirectorJob> & { id: string }): DirectorJob {
      const list = filmsOf(h.dev.state, 'u1');
      const base = list.find((j) => j.id === 'film-3')!;
      const full = { ...structuredClone(base), ...job } as DirectorJob;
      list.unshift(full);
      return full;
    },
    async written(idea = IDEA): Promise<void> {
      fireEvent.changeText(el('director.idea'), idea);
      fireEvent.press(el('director.write'));
      await screen.findByTestId('director.script');
      // The write reloads the history: the new draft is listed once its answer is in.
      await listed(filmsOf(h.dev.state, 'u1')[0].id, /сценарий$/);
    },
    /** A film picked in the history, once it shows. */
    async opened(id: string, shows: string): Promise<void> {
      fireEvent.press(el('director.history.item.' + id));
      await screen.findByTestId(shows);
    },
  };
}
