// How the text of a document is numbered on the screen.
import type { DocTemplate, DocTextModel } from '../records';

type Numbered = Pick<DocTemplate, 'id' | 'numbered'>;

/** The number before a section's heading: "2. " in contracts, nothing elsewhere. */
export function headingNo(t: Numbered, section: number): string {
  return t.numbered && t.id !== 'poa' ? `${section + 1}. ` : '';
}

/** The number before a clause: "2.3. " in contracts, "3. " in a power of attorney, nothing elsewhere. */
export function clauseNo(t: Numbered, section: number, clause: number): string {
  if (!t.numbered) return '';
  return t.id === 'poa' ? `${clause + 1}. ` : `${section + 1}.${clause + 1}. `;
}

export const sameText = (a: DocTextModel, b: DocTextModel): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** The text as the card edits it: every part present, whatever the server left out. */
export function textOf(v: unknown): DocTextModel {
  const m = (v && typeof v === 'object' ? v : {}) as Partial<Record<keyof DocTextModel, unknown>>;
  const texts = (x: unknown) =>
    Array.isArray(x) ? x.map((s) => (typeof s === 'string' ? s : String(s ?? ''))) : [];
  return {
    preamble: typeof m.preamble === 'string' ? m.preamble : '',
    sections: (Array.isArray(m.sections) ? m.sections : []).map(
      (s: { heading?: unknown; clauses?: unknown }) => ({
        heading: typeof s?.heading === 'string' ? s.heading : '',
        clauses: texts(s?.clauses),
      }),
    ),
    closing: texts(m.closing),
  };
}
