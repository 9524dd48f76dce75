// The four tabs of the floating bar, which tab a path belongs to, and the bar's geometry.
import type { FeatherName } from '@/core/ui/screenKit';

export type TabKey = 'chat' | 'create' | 'assistants' | 'more';

export type TabRoute = '/' | '/create' | '/assistants' | '/more';

export type TabEntry = { key: TabKey; t: string; icon: FeatherName; to: TabRoute };

export const TABS: readonly TabEntry[] = Object.freeze([
  { key: 'chat', t: 'Чат', icon: 'message-circle', to: '/' },
  { key: 'create', t: 'Создать', icon: 'aperture', to: '/create' },
  { key: 'assistants', t: 'Ассистенты', icon: 'users', to: '/assistants' },
  { key: 'more', t: 'Ещё', icon: 'grid', to: '/more' },
]);

export const tabIndex = (key: TabKey): number => TABS.findIndex((t) => t.key === key);

/** The tab a path belongs to; none for the screens that show no bar. */
export function tabOf(path: string): TabKey | null {
  if (path === '/login' || path.startsWith('/voice')) return null;
  if (path === '/' || path.startsWith('/chat')) return 'chat';
  if (path === '/create' || ['/video', '/tools', '/studio'].some((p) => path.startsWith(p))) return 'create';
  if (path.startsWith('/assistant')) return 'assistants';
  return 'more';
}

export const BAR_H = 64;
/** Inner padding of the bar on every side; the pill sits this far in. */
export const BAR_PAD = 4;
/** The quick menu's lower edge stands this far above the bar. */
export const PEEK_LIFT = 10;

/** Distance between the bar and the bottom edge of the window. */
export const barGap = (bottomInset: number): number => (bottomInset > 0 ? Math.max(8, bottomInset - 14) : 12);

export const barWidth = (windowWidth: number): number => Math.min(windowWidth - 32, 440);

/** The width of one tab cell and of the pill. */
export const segmentOf = (width: number): number => (width - 2 * BAR_PAD) / TABS.length;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The pill's offset while a finger drags along the bar at `x`: centred under the finger. */
export const pillUnder = (x: number, segment: number): number =>
  clamp(x - BAR_PAD - segment / 2, 0, (TABS.length - 1) * segment);

/** The tab under a finger at `x` along the bar. */
export const indexAt = (x: number, segment: number): number =>
  clamp(Math.floor((x - BAR_PAD) / segment), 0, TABS.length - 1);

/** Room that scrolling content keeps free under it for the bar. */
export const tabBarSpace = (bottomInset: number): number => BAR_H + barGap(bottomInset) + 12;

/** How far the bar has faded while the drawer opens: gone once the drawer is two fifths open. */
export function drawerFade(drawer: number): { opacity: number; drop: number } {
  'worklet';
  const p = Math.min(1, 2.5 * drawer);
  return { opacity: 1 - p, drop: 140 * p };
}
