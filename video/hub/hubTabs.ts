// The tabs of the video screen and how a visit of its route chooses one.

export type HubTab = 'create' | 'my' | 'director' | 'clips' | 'dub' | 'brand';
export type ToolTab = 'director' | 'clips' | 'dub';

export const HUB_TABS: readonly (readonly [HubTab, string])[] = [
  ['create', 'Создать'],
  ['my', 'Мои видео'],
  ['director', 'Режиссёр'],
  ['clips', 'Нарезка'],
  ['dub', 'Дубляж'],
  ['brand', 'Фирменный стиль'],
];

/** A request to show a job in a tool: a new `n` makes it new even for the same job. */
export type OpenJob = { id: string; n: number };

export const isHubTab = (v: unknown): v is HubTab => HUB_TABS.some(([k]) => k === v);

export const isToolTab = (v: unknown): v is ToolTab => v === 'director' || v === 'clips' || v === 'dub';

/** The tab the screen opens on: the route's, when it is one, else "create". */
export const firstTab = (tab: unknown): HubTab => (isHubTab(tab) ? tab : 'create');

/** What a visit asks of the screen: nothing, a tab, or a job in a tool. */
export function visitOf(tab: unknown, job: unknown): null | { tab: HubTab } | { tool: ToolTab; job: string } {
  if (!isHubTab(tab)) return null;
  if (typeof job === 'string' && job && isToolTab(tab)) return { tool: tab, job };
  return { tab };
}
