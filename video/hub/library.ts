// The video library: every video result of the user in one list, as the server sends it.
import { api } from '@/core/api';

export type LibrarySource = 'studio' | 'director' | 'clips' | 'dub';

export type LibraryItem = {
  source: LibrarySource | string;
  id: string;
  /** Studio items: a path whose query may hold chat=<id>; tool items: one whose query may hold job=<id>. */
  href: string;
  title: string;
  video?: string;
  poster?: string;
  status: 'done' | 'running' | 'error' | 'draft' | string;
  progress?: number;
  sub: string;
  created_at: number;
  error?: string;
  /** Clips: how many clips the job made. */
  count?: number;
};

export type LibraryFilter = 'all' | LibrarySource;

export const LIBRARY_FILTERS: readonly (readonly [LibraryFilter, string])[] = [
  ['all', 'Все'],
  ['studio', 'Студия'],
  ['director', 'Режиссёр'],
  ['clips', 'Нарезка'],
  ['dub', 'Дубляж'],
];

export type StatusTone = 'ok' | 'warn' | 'danger';

const STATUS: Readonly<Record<string, readonly [label: string, tone: StatusTone]>> = {
  done: ['Готово', 'ok'],
  running: ['В работе', 'warn'],
  error: ['Не получилось', 'danger'],
  draft: ['Черновик сценария', 'warn'],
};

/** The status label and its colour; an unknown status gets no words in the warning colour. */
export function statusOf(status: string): readonly [label: string, tone: StatusTone] {
  return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : ['', 'warn'];
}

/** "В работе · 43%" while an item runs with a known progress, else the status label alone. */
export function statusLine(item: Pick<LibraryItem, 'status' | 'progress'>): string {
  const [label] = statusOf(item.status);
  if (item.status === 'running' && typeof item.progress === 'number' && Number.isFinite(item.progress)) {
    return `${label} · ${Math.round(item.progress)}%`;
  }
  return label;
}

export const rowKey = (item: Pick<LibraryItem, 'source' | 'id'>): string => item.source + '-' + item.id;

export const runs = (items: readonly LibraryItem[] | null): boolean =>
  !!items?.some((i) => i.status === 'running');

/** The chips to show: "all" always, each source only when an item has it; each with its count. */
export function filterChips(items: readonly LibraryItem[]): { key: LibraryFilter; label: string }[] {
  const out: { key: LibraryFilter; label: string }[] = [];
  for (const [key, label] of LIBRARY_FILTERS) {
    const count = key === 'all' ? items.length : items.filter((i) => i.source === key).length;
    if (key === 'all' || count > 0) out.push({ key, label: `${label} · ${count}` });
  }
  return out;
}

export const filtered = (items: readonly LibraryItem[], filter: LibraryFilter): LibraryItem[] =>
  filter === 'all' ? [...items] : items.filter((i) => i.source === filter);

/** A value of a link's query, decoded; undefined when the query lacks it. */
export function queryValue(href: string, key: string): string | undefined {
  const q = href.indexOf('?');
  if (q < 0) return undefined;
  for (const part of href
    .slice(q + 1)
    .split('#')[0]
    .split('&')) {
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    if (k !== key) continue;
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

export type ItemTarget =
  | { kind: 'chat'; id: string }
  | { kind: 'page'; path: string }
  | { kind: 'tool'; tool: 'director' | 'clips' | 'dub'; id: string }
  | null;

const TOOLS = new Set(['director', 'clips', 'dub']);

/** Where opening an item leads: its chat, its page of the service's site, or its job in a tool. */
export function targetOf(item: LibraryItem): ItemTarget {
  const href = typeof item.href === 'string' ? item.href : '';
  if (item.source === 'studio') {
    const chat = queryValue(href, 'chat');
    if (chat) return { kind: 'chat', id: chat };
    return sitePage(href);
  }
  if (TOOLS.has(item.source)) {
    return {
      kind: 'tool',
      tool: item.source as 'director' | 'clips' | 'dub',
      id: queryValue(href, 'job') || item.id,
    };
  }
  // A source the app has no tool for: its page on the service's site, when it names one.
  return sitePage(href);
}

// Only a path on the service's own site is opened, signed in: never another address the server sends.
const sitePage = (href: string): ItemTarget => (href.startsWith('/') ? { kind: 'page', path: href } : null);

export async function loadLibrary(): Promise<LibraryItem[]> {
  const r = await api<{ items?: unknown }>('/api/video/library');
  return Array.isArray(r?.items) ? (r.items as LibraryItem[]) : [];
}
