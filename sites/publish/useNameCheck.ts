// The free address's name and its check, asked 300 ms after the last edit; only
// the answer to the latest change counts.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';

export type NameCheck = { ok: boolean; error?: string };

/** A check's answer, with the name it was asked for. */
export type NameResult = NameCheck & { name: string };

const DELAY_MS = 300;

/** What the field keeps of an edit: lower case, and only a–z, 0–9 and "-". */
export const cleanName = (typed: string): string =>
  typed
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '')
    .slice(0, 40);

export function useNameCheck() {
  const [name, setName] = useState('');
  const [result, setResult] = useState<NameResult | null>(null);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      // Answers after the panel went away are dropped.
      counter.current += 1;
    },
    [],
  );

  const change = useCallback((typed: string) => {
    const next = cleanName(typed);
    setName(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const mine = ++counter.current;
    if (!next) return setResult(null);
    timer.current = setTimeout(() => {
      timer.current = null;
      api<NameCheck>('/api/sites/name?name=' + encodeURIComponent(next))
        .then((r) => {
          if (counter.current === mine) setResult({ ok: !!r?.ok, error: r?.error, name: next });
        })
        .catch(() => {});
    }, DELAY_MS);
  }, []);

  /** Publishing is offered only on the answer for the name now in the field. */
  const free = !!result?.ok && result.name === name;
  return { name, change, result, free };
}
