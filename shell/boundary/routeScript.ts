// Which script a screen needs is known only to the router's table of routes, which the router
// keeps to itself. It is read with care: where this router has no such table, or one of another
// shape, no screen is watched and every screen draws as it would without the frame.
import * as routeInternals from 'expo-router/build/Route';

type Node = { route?: unknown; loadRoute?: unknown; children?: unknown };

/** The hook that gives the table at a navigator, or one that gives nothing. */
export function tableHookOf(internals: unknown): () => unknown {
  const hook = (internals as { useRouteNode?: unknown } | null)?.useRouteNode;
  return typeof hook === 'function' ? (hook as () => unknown) : () => null;
}

/** The table of the navigator a screen is drawn in. */
export const useRouteTable = tableHookOf(routeInternals);

/** What asks for the script of the screen `name` of that table; nothing where it cannot be told. */
export function scriptProbeOf(table: unknown, name: string): (() => unknown) | null {
  const children = (table as Node | null)?.children;
  if (!Array.isArray(children)) return null;
  const node = children.find((c) => (c as Node | null)?.route === name) as Node | undefined;
  const load = node?.loadRoute;
  return typeof load === 'function' ? () => load.call(node) : null;
}
