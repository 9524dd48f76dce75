import { router } from 'expo-router';

import { MODEL_BY_ID, type Model } from './catalog';
import { handOffChat } from '../chatHandOff';
import type { Attachment } from '../records';

/**
 * Opens a model for use: a text model in a fresh chat, any other kind in the
 * studio. Takes the model or its catalog id; an id the catalog lacks opens nothing.
 */
export function openModel(model: Model | string, text?: string, attachments?: Attachment[]): void {
  const m = typeof model === 'string' ? MODEL_BY_ID[model] : model;
  if (!m) return;
  const extra: Record<string, string> = {};
  if (text) extra.q = text;
  if (attachments && attachments.length) extra.atts = JSON.stringify(attachments);
  if (m.kind === 'text') {
    // The question goes to the new chat in memory: an address alone never sends one.
    const n = String(Date.now());
    handOffChat(n, { q: text, atts: attachments });
    router.push({ pathname: '/chat/[id]', params: { id: 'new', n, model: m.id } });
  } else {
    router.push({ pathname: '/studio/[id]', params: { id: m.id, ...extra } });
  }
}
