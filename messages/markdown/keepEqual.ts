// A block being written is parsed afresh on every update, which makes every
// element new even where nothing changed, and React draws every new element
// again. Handing back the earlier element wherever the new one equals it lets
// React skip it: a growing table draws its last row, not every cell.
import { cloneElement, isValidElement, type ReactElement } from 'react';

const plain = (v: object) => {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
};

/**
 * `next`, with each part that equals the same part of `prev` replaced by that
 * part, and `prev` itself when the whole is equal. Elements are equal when
 * their type, key and props are; arrays and plain objects (styles, props)
 * when their items are; functions and other objects only when they are the
 * same one.
 */
export function keepEqual<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (typeof next !== 'object' || next === null || typeof prev !== 'object' || prev === null) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(prev)) return next;
    let same = prev.length === next.length;
    let kept = false;
    const out = next.map((n: unknown, i) => {
      const k = keepEqual(prev[i], n);
      if (k !== prev[i]) same = false;
      if (k !== n) kept = true;
      return k;
    });
    return (same ? prev : kept ? out : next) as T;
  }
  if (isValidElement(next)) {
    if (!isValidElement(prev) || prev.type !== next.type || prev.key !== next.key) return next;
    const props = keepEqual(prev.props, next.props);
    if (props === prev.props) return prev as T;
    return (props === next.props ? next : cloneElement(next as ReactElement, props as object)) as T;
  }
  if (isValidElement(prev) || !plain(next) || !plain(prev)) return next;
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  const keys = Object.keys(b);
  let same = keys.length === Object.keys(a).length;
  let out: Record<string, unknown> | null = null;
  for (const key of keys) {
    const k = keepEqual(a[key], b[key]);
    if (k !== a[key] || !(key in a)) same = false;
    if (k !== b[key]) (out ??= { ...b })[key] = k;
  }
  return (same ? prev : (out ?? next)) as T;
}
