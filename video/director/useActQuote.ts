// The price of an action on a finished film, asked 300 ms after what it prices last changed.
import { useEffect, useState } from 'react';

import { errOf, type ToolError } from '../kit/toolError';
import { priceAct } from './directorApi';
import type { ActBody, DirectorQuote } from './records';

export const ACT_QUOTE_MS = 300;

export type ActQuote = { q: DirectorQuote | null; err: ToolError | null };

/** No body, no request; a newer body or the panel going away drops the answer still to come. */
export function useActQuote(jobId: string | null | undefined, body: ActBody | null): ActQuote {
  const key = body && jobId ? JSON.stringify([jobId, body]) : null;
  const [state, setState] = useState<ActQuote & { key: string | null }>({ key, q: null, err: null });
  // A new subject clears the price at once, in the same draw.
  if (state.key !== key) setState({ key, q: null, err: null });

  useEffect(() => {
    if (!key) return;
    const [id, what] = JSON.parse(key) as [string, ActBody];
    let live = true;
    const timer = setTimeout(() => {
      priceAct(id, what).then(
        (r) => {
          if (live && r?.quote) setState((s) => (s.key === key ? { ...s, q: r.quote ?? null } : s));
        },
        (e) => {
          if (live) setState((s) => (s.key === key ? { ...s, err: errOf(e) } : s));
        },
      );
    }, ACT_QUOTE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key]);

  return state.key === key ? { q: state.q, err: state.err } : { q: null, err: null };
}
