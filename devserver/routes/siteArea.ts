// What the devserver keeps of a site besides its files: settings, leads, the
// icon, the published copies, and the edits it writes into a site's chat.
import { MANUAL } from '@/sites/kit/tables';

import type { ChatMessage, DevState, StoredChat } from '../types';
import { nextId, now } from '../util';
import { blank } from './chat';
import { fileBlock, type SiteFiles } from './siteModel';
import { sitesOf } from './sites';

export type Service = { name: string; price: string; note?: string };

export type Theme = Partial<
  Record<
    'preset' | 'bg' | 'surface' | 'text' | 'muted' | 'accent' | 'accentText' | 'fontHead' | 'fontBody',
    string
  >
>;

export type DevSiteSettings = {
  biz: Record<string, string>;
  services: Service[];
  theme?: Theme;
  leads: { tg?: boolean; email?: string; emailOk?: string };
  seo: { title: string; description: string; noindex: boolean };
  metrika?: string;
};

export type DevLead = {
  id: string;
  read: boolean;
  data: Record<string, string>;
  createdAt: number;
  page: string;
};

export type IconSpec = { kind: string; text: string; bg: string; fg: string; shape: string };

export type DevIcon = { look: IconSpec; custom: boolean; picture?: { bytes: Buffer; type: string } };

export type ManageArea = {
  /** Settings by chat id. */
  settings: Map<string, DevSiteSettings>;
  /** Leads by chat id, newest first. */
  leads: Map<string, DevLead[]>;
  /** Icons made by the user, by chat id; the default is made on the fly. */
  icons: Map<string, DevIcon>;
  /** The e-mail code each chat was last sent. */
  mailCodes: Map<string, string>;
  /** Whether the server could send mail; off, the code is still made and kept here. */
  mailWorks: boolean;
  /** Users whose Telegram is connected to the leads bot. */
  tgLinked: Set<string>;
  /** The backgrounds offered for letter icons. */
  iconColors: string[];
};

const ICON_COLORS = ['#121212', '#D4F36B', '#2563EB', '#2F7D4A', '#C2562D', '#D14D72', '#7C3AED', '#F5F0E8'];

export function manageOf(state: DevState): ManageArea {
  let a = state.area.siteManage as ManageArea | undefined;
  if (!a) {
    a = {
      settings: new Map(),
      leads: new Map(),
      icons: new Map(),
      mailCodes: new Map(),
      mailWorks: true,
      tgLinked: new Set(),
      iconColors: [...ICON_COLORS],
    };
    state.area.siteManage = a;
  }
  return a;
}

export function settingsFor(state: DevState, chatId: string): DevSiteSettings {
  const all = manageOf(state).settings;
  let s = all.get(chatId);
  if (!s) {
    s = { biz: {}, services: [], leads: {}, seo: { title: '', description: '', noindex: false } };
    all.set(chatId, s);
  }
  return s;
}

/** A lead as a visitor's form would have sent it; tests set the stage with it. */
export function addLead(state: DevState, chatId: string, data: Record<string, string>, page = '/'): DevLead {
  const lead: DevLead = { id: nextId(state, 'l'), read: false, data, createdAt: now(), page };
  const list = manageOf(state).leads.get(chatId) ?? [];
  manageOf(state).leads.set(chatId, [lead, ...list]);
  return lead;
}

/** The site's current files on the server, never undefined. */
export function filesOf(state: DevState, chatId: string): SiteFiles {
  return sitesOf(state).files.get(chatId) ?? new Map();
}

/**
 * Writes files into a site outside a model turn and records it in the chat: a note of
 * the edit and an answer carrying the written files. Gives the two messages.
 */
export function recordEdit(
  state: DevState,
  chat: StoredChat,
  note: string,
  files: { path: string; content: string }[],
): ChatMessage[] {
  const area = sitesOf(state);
  const kept = new Map(area.files.get(chat.id) ?? []);
  for (const f of files) kept.set(f.path, f.content);
  area.files.set(chat.id, kept);
  const history = area.history.get(chat.id) ?? [];
  history.push(new Map(kept));
  area.history.set(chat.id, history);

  const question = blank(nextId(state, 'm'), 'user', { content: MANUAL + note });
  const answer = blank(nextId(state, 'm'), 'assistant', {
    content: files.map((f) => fileBlock(f.path, f.content)).join('\n\n'),
    model_id: chat.model_id,
    group_id: question.id,
  });
  for (const msg of [question, answer])
    state.messages.set(msg.id, { msg, chatId: chat.id, owner: chat.owner });
  chat.updated_at = now();
  return [question, answer];
}
