// The documents tool's server calls.
import { api } from '@/core/api';
import { shareApiFile } from '@/core/upload';

import type { DocFormat, DocRecord, DocsReply, DocSummary, DocTextModel, Party } from './records';
import { pathSeg } from '@/core/pathSeg';

// Ids the server gives are short words of letters, digits and a few marks; a link may carry
// anything, and nothing from it may reach another path than the one document's.
const DOC_ID = /^[A-Za-z0-9][A-Za-z0-9_.:~-]{0,127}$/;

export const validDocId = (id: unknown): id is string => typeof id === 'string' && DOC_ID.test(id);

/** The path of one stored document, its id a single path segment. */
export const docPath = (id: string): string => '/api/tools/docs/' + pathSeg(id);

export const loadDocs = (): Promise<DocsReply> => api<DocsReply>('/api/tools/docs');

export const getDoc = (id: string): Promise<{ doc: DocRecord }> => api(docPath(id));

export const generateDoc = (body: Record<string, unknown>): Promise<{ doc: DocRecord }> =>
  api('/api/tools/docs', { body });

export const parseDescription = (template: string, text: string): Promise<{ form?: unknown }> =>
  api('/api/tools/docs/parse', { body: { template, text } });

export const saveDocText = (id: string, model: DocTextModel): Promise<{ doc: DocRecord }> =>
  api(docPath(id), { method: 'PATCH', body: model });

export const deleteDoc = (id: string): Promise<unknown> => api(docPath(id), { method: 'DELETE' });

export const saveRequisites = (party: Party): Promise<{ id?: string }> =>
  api('/api/tools/requisites', { body: party });

export const deleteRequisites = (id: string): Promise<unknown> =>
  api('/api/tools/requisites?id=' + encodeURIComponent(id), { method: 'DELETE' });

/** Downloads a document's file with the token and hands it to the share sheet. */
export const shareDocFile = (doc: Pick<DocSummary, 'id' | 'title'>, format: DocFormat): Promise<void> =>
  shareApiFile(docPath(doc.id) + '/file?f=' + format, doc.title, format);
