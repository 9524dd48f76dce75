// Unsent composer texts per chat, kept in one file of the documents directory so that a chat
// opened again shows what was typed into it. Every keystroke changes only the map in memory;
// the file is written once typing has paused.
import { docDir, exists, joinPath, readText, writeText } from '@/platform/files';

export type DraftEntry = { t: string; at: number };

/** The draft of the home screen, which is that of the new chat it opens. No chat has this id. */
export const NEW_CHAT_DRAFT = 'new';

const FILE = 'drafts.json';
export const MAX_DRAFTS = 200;
const WRITE_MS = 600;

let map: Record<string, DraftEntry> | null = null;
let loading: Promise<Record<string, DraftEntry>> | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
// The file exists but could not be read: until a read works it is not replaced, so drafts of
// earlier runs survive a passing read error. Chats changed meanwhile win over the file.
let unread = false;
const touched = new Set<string>();

const path = () => joinPath(docDir(), FILE);

type Read = { ok: true; map: Record<string, DraftEntry> } | { ok: false };

/** Only well-formed entries with some text; anything else in the file is dropped. */
function entriesOf(parsed: unknown): Record<string, DraftEntry> {
  const out: Record<string, DraftEntry> = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [id, e] of Object.entries(parsed as Record<string, unknown>)) {
    const { t, at } = (e ?? {}) as Partial<DraftEntry>;
    if (typeof t === 'string' && t.trim() && typeof at === 'number') out[id] = { t, at };
  }
  return out;
}

/** The file's drafts; `ok` false when it exists and could not be read (not when it is corrupt). */
async function readFile(): Promise<Read> {
  let text: string;
  try {
    text = await readText(path());
  } catch {
    return exists(path()) ? { ok: false } : { ok: true, map: {} };
  }
  try {
    return { ok: true, map: entriesOf(JSON.parse(text)) };
  } catch {
    // Corrupt: it counts as empty and the next write replaces it.
    return { ok: true, map: {} };
  }
}

function load(): Promise<Record<string, DraftEntry>> {
  if (map) return Promise.resolve(map);
  loading ??= readFile().then((r) => {
    unread = !r.ok;
    map = r.ok ? r.map : {};
    loading = null;
    return map;
  });
  return loading;
}

function schedule(): void {
  if (timer != null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void write();
  }, WRITE_MS);
}

async function write(): Promise<void> {
  if (!map) return;
  if (unread) {
    const r = await readFile();
    if (!r.ok) return; // still unreadable: the file stays as it is; the next change tries again
    for (const [id, e] of Object.entries(r.map)) if (!touched.has(id)) map[id] = e;
    unread = false;
    touched.clear();
  }
  const ids = Object.keys(map);
  if (ids.length > MAX_DRAFTS) {
    ids.sort((a, b) => map![a].at - map![b].at);
    for (const id of ids.slice(0, ids.length - MAX_DRAFTS)) delete map[id];
  }
  try {
    writeText(path(), JSON.stringify(map));
  } catch (e) {
    console.warn('drafts: write failed', e);
  }
}

/** The unsent text of a chat, or the empty text. */
export async function getDraft(chatId: string): Promise<string> {
  const m = await load();
  return m[chatId]?.t ?? '';
}

/** Keeps a chat's text (one of white space only removes it); the file follows 600 ms later. */
export async function setDraft(chatId: string, text: string): Promise<void> {
  const m = await load();
  if ((m[chatId]?.t ?? '') === text) return;
  if (text.trim()) m[chatId] = { t: text, at: Date.now() };
  else delete m[chatId];
  if (unread) touched.add(chatId);
  schedule();
}

/** Removes a chat's draft while it still holds the text that was sent; a text typed since stays. */
export async function clearDraftIf(chatId: string, sent: string): Promise<void> {
  const m = await load();
  if ((m[chatId]?.t ?? '').trim() === sent.trim()) await setDraft(chatId, '');
}

// A new chat has no id to keep a draft under until its first answer names it. What is typed into
// one is kept here for its visit (`n`), in memory only: a screen that threw and is drawn again
// for the same visit takes it back.
const unsentOfVisit = new Map<string, string>();

/** The text typed into a new chat of this visit; empty or none forgets it. */
export function keepNewChatText(n: string | undefined, text: string | null): void {
  if (!n) return;
  if (text && text.trim()) unsentOfVisit.set(n, text);
  else unsentOfVisit.delete(n);
}

export function newChatText(n: string | undefined): string | undefined {
  return n ? unsentOfVisit.get(n) : undefined;
}

/**
 * Drops what was typed for new chats, on the phone and in memory: it is the signed-in user's, and
 * the next person to sign in must not find it (the browser's back button can return to an old
 * visit). Called on every sign-out, whether or not those screens were shown.
 */
export function forgetNewChatDraft(): Promise<void> {
  unsentOfVisit.clear();
  return setDraft(NEW_CHAT_DRAFT, '');
}
