// Linking the artifacts of successive answers into versions of one result,
// and the wording of the change request that asks for the next version.
import type { ChatMessage } from '@/core/records';

import { detectArtifacts, type ArtKind, type Artifact } from './artifacts';

export type ArtifactVersion = { msgId: string; idx: number; art: Artifact };

export type ArtifactSeries = { id: string; kind: ArtKind; items: ArtifactVersion[] };

export type SeriesIndex = {
  series: ArtifactSeries[];
  byBlock: Map<string, { series: ArtifactSeries; v: number }>;
};

export const KIND_WORD: Readonly<Record<ArtKind, string>> = Object.freeze({
  html: 'страница',
  svg: 'рисунок',
  code: 'код',
  doc: 'документ',
  table: 'таблица',
});

/** Titles that differ only in case, "ё" and punctuation name the same result. */
export function titleKey(title: string): string {
  return title
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[^a-z0-9а-я]+/g, ' ')
    .trim();
}

export function editPrompt(art: Pick<Artifact, 'title' | 'kind'>, text: string): string {
  return `Измени «${art.title.replace(/[«»]/g, '')}» (${KIND_WORD[art.kind]}): ${text.trim()}`;
}

/** The title a change request names, or null when the question is no change request. */
export function requestedTitle(question: string): string | null {
  return /^Измени «([^»]+)»/.exec(question)?.[1] ?? null;
}

export const blockKey = (msgId: string, idx: number): string => `${msgId}:${idx}`;

const latest = (s: ArtifactSeries) => s.items[s.items.length - 1];

/** `artsOf`: the artifacts of an answer, `detectArtifacts` of its text unless the caller keeps its own. */
export function seriesOf(
  messages: readonly ChatMessage[],
  artsOf: (m: ChatMessage) => readonly Artifact[] = (m) => detectArtifacts(m.content),
): SeriesIndex {
  const series: ArtifactSeries[] = [];
  const byBlock: SeriesIndex['byBlock'] = new Map();
  const questions = new Map<string, string>();
  let lastQuestion = '';

  for (const m of messages) {
    if (m.role === 'user') {
      questions.set(m.id, m.content);
      lastQuestion = m.content;
      continue;
    }
    if (m.status === 'error' || m.params?.compact) continue;
    const question = (m.group_id != null ? questions.get(m.group_id) : undefined) ?? lastQuestion;
    const asked = requestedTitle(question);

    for (const art of artsOf(m)) {
      let target: ArtifactSeries | undefined;
      if (art.idx === 0 && asked != null) {
        const key = titleKey(asked);
        target = findLast(series, (s) => titleKey(latest(s).art.title) === key);
      }
      if (!target) {
        const key = titleKey(art.title);
        target = findLast(
          series,
          (s) => s.kind === art.kind && titleKey(latest(s).art.title) === key && latest(s).msgId !== m.id,
        );
      }
      if (!target) {
        target = { id: blockKey(m.id, art.idx), kind: art.kind, items: [] };
        series.push(target);
      }
      target.items.push({ msgId: m.id, idx: art.idx, art });
      byBlock.set(blockKey(m.id, art.idx), { series: target, v: target.items.length });
    }
  }
  return { series, byBlock };
}

function findLast<T>(list: T[], test: (x: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

/** The series of one artifact alone, for a viewer outside any chat's series. */
export function oneVersion(msgId: string, art: Artifact): ArtifactSeries {
  return { id: blockKey(msgId, art.idx), kind: art.kind, items: [{ msgId, idx: art.idx, art }] };
}
