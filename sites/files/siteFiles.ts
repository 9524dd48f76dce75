// The site's files as the model writes them: fenced blocks in its answers, one
// whole file per block. Pure readers over texts and message lists; the server
// holds the real files, the phone rebuilds the same view from the conversation.
import type { ChatMessage } from '@/core/records';

import { MANUAL } from '../kit/tables';

/** One file found in an answer. */
export type WorkspaceFile = { path: string; content: string };

/** One version of a file: 1 for its first content, one more for each later content that differs. */
export type FileVersion = { path: string; content: string; version: number };

/** The current version of every file, by its cleaned path. */
export type Files = ReadonlyMap<string, FileVersion>;

/** An answer that changed files: one version of the site. */
export type SiteVersion = {
  /** Position of the answer in the message list given. */
  idx: number;
  id: string;
  at: number;
  /** What was asked for, at most 90 UTF-16 code units. */
  label: string;
  /** The distinct paths the answer carried, in order of first appearance. */
  files: string[];
  /** A manual edit, made without the model. */
  manual: boolean;
};

export type Prose = {
  /** The markdown to show. */
  text: string;
  /** The path values of the completed file blocks as written, duplicates kept. */
  files: string[];
  /** The path value of the file block still being written. */
  writing: string | null;
};

// Three backticks, an info line without backticks, a line feed, and the body up
// to the next three backticks wherever they stand.
const BLOCK = /```([^`\n]*)\n([\s\S]*?)```/g;

// A name with an extension; a dot-file in any folder; Dockerfile and Makefile.
export const PATH_RE =
  /^(?:[A-Za-z0-9_@./-]+\.[A-Za-z0-9_]+|(?:[A-Za-z0-9_@.-]+\/)*\.[A-Za-z0-9_.-]+|[A-Za-z0-9_@./-]*(?:Dockerfile|Makefile))$/;

/** Trims, drops one quote or backtick at each end, then one leading "./". */
export function clean(path: string): string {
  let p = path.trim();
  if (/^["'`]/.test(p)) p = p.slice(1);
  if (/["'`]$/.test(p)) p = p.slice(0, -1);
  if (p.startsWith('./')) p = p.slice(2);
  return p;
}

/** A cleaned path that may name a file: it passes the path test and never climbs out with "..". */
export const goodPath = (cleaned: string): boolean => PATH_RE.test(cleaned) && !cleaned.includes('..');

// The leftmost name=value, the name also as the end of a longer word (data-title=x).
const ATTR = /(?:filename|path|file|title)\s*=\s*("[^"]*"|'[^']*'|\S+)/i;
const COMMENT =
  /^\s*(?:\/\/|#|<!--|--|\/\*)\s*(?:filename|file|path|файл)\s*:\s*([^\s*>-]\S*)\s*(?:-->|\*\/)?\s*$/i;

/** The path the info line gives: a cleaned text, or null when it gives none. */
function infoPath(info: string): string | null {
  const tokens = info.trim().split(/\s+/).filter(Boolean);
  const rest = tokens.slice(1);
  const attr = ATTR.exec(rest.join(' '));
  if (attr) return clean(attr[1]);
  if (rest.length === 1) {
    const p = clean(rest[0]);
    if (goodPath(p)) return p;
  }
  return null;
}

/** The site files of one answer, in the order of their blocks. */
export function parseFiles(text: string): WorkspaceFile[] {
  const out: WorkspaceFile[] = [];
  for (const m of text.matchAll(BLOCK)) {
    let content = m[2].endsWith('\n') ? m[2].slice(0, -1) : m[2];
    let path = infoPath(m[1]);
    if (path == null) {
      const nl = content.indexOf('\n');
      const first = nl >= 0 ? content.slice(0, nl) : content;
      const c = COMMENT.exec(first);
      if (!c) continue;
      path = clean(c[1]);
      content = nl >= 0 ? content.slice(nl + 1) : '';
    }
    if (goodPath(path)) out.push({ path, content });
  }
  return out;
}

// The narrower reader of what is shown: only a lower-case path= with a value marks a file block.
const SHOWN_PATH = /path=([^\s`]+)/;
const OPEN = /```([^`\n]*)\n/g;

/** One answer split into the prose to show, the file chips and the file being written. */
export function prose(text: string): Prose {
  const files: string[] = [];
  let kept = '';
  let at = 0;
  for (const m of text.matchAll(BLOCK)) {
    const start = m.index ?? 0;
    const p = SHOWN_PATH.exec(m[1]);
    kept += text.slice(at, start);
    if (p) files.push(p[1]);
    else kept += m[0];
    at = start + m[0].length;
  }
  let tail = text.slice(at);
  let writing: string | null = null;
  OPEN.lastIndex = 0;
  for (let m = OPEN.exec(tail); m; m = OPEN.exec(tail)) {
    const p = SHOWN_PATH.exec(m[1]);
    if (p) {
      writing = p[1];
      tail = tail.slice(0, m.index);
      break;
    }
  }
  return { text: (kept + tail).replace(/\n{3,}/g, '\n\n').trim(), files, writing };
}

type Versions = Map<string, FileVersion[]>;

function add(ws: Versions, path: string, content: string): void {
  const list = ws.get(path);
  if (!list) return void ws.set(path, [{ path, content, version: 1 }]);
  if (list[list.length - 1].content === content) return;
  list.push({ path, content, version: list.length + 1 });
}

/** The current content of every file of a conversation, with its version. A file never leaves it. */
export function workspace(messages: readonly ChatMessage[]): Files {
  const ws: Versions = new Map();
  for (const m of messages) {
    if (m.role === 'user') {
      for (const a of m.attachments ?? []) {
        if (a.text == null) continue;
        const p = clean(a.name ?? '');
        if (goodPath(p)) add(ws, p, a.text);
      }
    } else if (m.status !== 'error') {
      for (const f of parseFiles(m.content ?? '')) add(ws, f.path, f.content);
    }
  }
  const files = new Map<string, FileVersion>();
  for (const [path, list] of ws) files.set(path, list[list.length - 1]);
  return files;
}

const FIRST = 'Первая версия';

function labelOf(question: ChatMessage | undefined): string {
  let t = question?.content ?? '';
  t = t.replace(MANUAL, '').replace(/^Правка вручную:\s*/, '');
  return (t.trim() ? t : FIRST).slice(0, 90);
}

/** The finished answers that changed files, newest first. */
export function versionsOf(messages: readonly ChatMessage[]): SiteVersion[] {
  const out: SiteVersion[] = [];
  let question: ChatMessage | undefined;
  messages.forEach((m, idx) => {
    if (m.role === 'user') {
      question = m;
      return;
    }
    if (m.status !== 'done') return;
    const files = [...new Set(parseFiles(m.content ?? '').map((f) => f.path))];
    if (!files.length) return;
    out.push({
      idx,
      id: m.id,
      at: m.created_at,
      label: labelOf(question),
      files,
      manual: !!question?.content?.startsWith(MANUAL),
    });
  });
  return out.reverse();
}

/** The site as it was at the answer at `idx`. */
export function siteAt(messages: readonly ChatMessage[], idx: number): Files {
  return workspace(messages.slice(0, idx + 1));
}

/**
 * What a return to the version at `idx` writes: every file of that version that
 * differs from the current one or is gone from it. Files made later stay as they are.
 */
export function restoreFiles(messages: readonly ChatMessage[], idx: number): WorkspaceFile[] {
  const now = workspace(messages);
  const out: WorkspaceFile[] = [];
  for (const [path, f] of siteAt(messages, idx)) {
    if (now.get(path)?.content !== f.content) out.push({ path, content: f.content });
  }
  return out;
}

/** The pages of a site: .htm and .html files, index.html first, the rest in locale order. */
export function pagesOf(files: Files): string[] {
  const pages = [...files.keys()].filter((p) => /\.html?$/i.test(p) && p !== 'index.html');
  pages.sort((a, b) => a.localeCompare(b, 'ru'));
  return files.has('index.html') ? ['index.html', ...pages] : pages;
}
