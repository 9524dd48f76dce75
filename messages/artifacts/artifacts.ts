// Finding the results inside an answer that deserve their own viewer: pages,
// SVG pictures, long code, markdown documents, big tables, or the answer itself
// when it reads as a document or a letter. Plain text processing of the raw
// markdown, independent of the renderer.

import { detach, grows } from '../markdown/strings';

export type ArtKind = 'svg' | 'html' | 'code' | 'doc' | 'table';

export type Artifact = {
  idx: number;
  src: 'block' | 'answer';
  kind: ArtKind;
  title: string;
  type: string;
  lang: string;
  ext: string;
  content: string;
  lines: number;
  partial: boolean;
};

export type BlockArtifact = Omit<Artifact, 'idx'>;

export type FenceBlock = {
  lang: string;
  meta: string;
  content: string;
  closed: boolean;
  start: number;
  end: number;
};

export type TableBlock = { rows: string[]; title: string };

export const PLAIN_LANGS: readonly string[] = [
  '',
  'text',
  'txt',
  'plaintext',
  'plain',
  'output',
  'console',
  'log',
];
const MATH_LANGS = ['math', 'latex', 'tex'];

const langs = (keys: string[], ext: string, label: string) => keys.map((k) => [k, { ext, label }] as const);

export const CODE_LANGS: Readonly<Record<string, { ext: string; label: string }>> = Object.freeze(
  Object.fromEntries([
    ...langs(['python', 'py'], 'py', 'Python'),
    ...langs(['javascript', 'js'], 'js', 'JavaScript'),
    ...langs(['mjs'], 'mjs', 'JavaScript'),
    ...langs(['typescript', 'ts'], 'ts', 'TypeScript'),
    ...langs(['tsx'], 'tsx', 'TSX'),
    ...langs(['jsx'], 'jsx', 'JSX'),
    ...langs(['java'], 'java', 'Java'),
    ...langs(['kotlin', 'kt'], 'kt', 'Kotlin'),
    ...langs(['swift'], 'swift', 'Swift'),
    ...langs(['go', 'golang'], 'go', 'Go'),
    ...langs(['rust', 'rs'], 'rs', 'Rust'),
    ...langs(['c'], 'c', 'C'),
    ...langs(['h'], 'h', 'C'),
    ...langs(['cpp', 'c++'], 'cpp', 'C++'),
    ...langs(['csharp', 'cs', 'c#'], 'cs', 'C#'),
    ...langs(['php'], 'php', 'PHP'),
    ...langs(['ruby', 'rb'], 'rb', 'Ruby'),
    ...langs(['sql'], 'sql', 'SQL'),
    ...langs(['bash'], 'sh', 'Bash'),
    ...langs(['sh', 'shell', 'zsh'], 'sh', 'Shell'),
    ...langs(['powershell', 'ps1'], 'ps1', 'PowerShell'),
    ...langs(['css'], 'css', 'CSS'),
    ...langs(['scss'], 'scss', 'SCSS'),
    ...langs(['less'], 'less', 'Less'),
    ...langs(['json'], 'json', 'JSON'),
    ...langs(['yaml', 'yml'], 'yml', 'YAML'),
    ...langs(['toml'], 'toml', 'TOML'),
    ...langs(['xml'], 'xml', 'XML'),
    ...langs(['html', 'htm'], 'html', 'HTML'),
    ...langs(['dart'], 'dart', 'Dart'),
    ...langs(['lua'], 'lua', 'Lua'),
    ...langs(['r'], 'r', 'R'),
    ...langs(['vue'], 'vue', 'Vue'),
    ...langs(['svelte'], 'svelte', 'Svelte'),
    ...langs(['scala'], 'scala', 'Scala'),
    ...langs(['perl'], 'pl', 'Perl'),
    ...langs(['haskell'], 'hs', 'Haskell'),
    ...langs(['elixir'], 'ex', 'Elixir'),
    ...langs(['dockerfile'], 'dockerfile', 'Dockerfile'),
    ...langs(['makefile'], 'mk', 'Makefile'),
    ...langs(['graphql'], 'graphql', 'GraphQL'),
    ...langs(['solidity'], 'sol', 'Solidity'),
    ...langs(['vb'], 'vb', 'VB'),
    ...langs(['matlab'], 'm', 'MATLAB'),
    ...langs(['csv'], 'csv', 'CSV'),
    ...langs(['ini'], 'ini', 'INI'),
    ...langs(['nginx'], 'conf', 'nginx'),
  ]),
);

const isPlain = (lang: string) => PLAIN_LANGS.includes(lang);

/** "строка", "строки" or "строк" for a count, by the Russian plural rule. */
export function rowsWord(n: number): string {
  const d = n % 10;
  const h = n % 100;
  if (d === 1 && h !== 11) return 'строка';
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return 'строки';
  return 'строк';
}

/** A title without tags, markdown marks and runs of whitespace. */
export function strip(text: string): string {
  return text
    .replace(/<[^>]+>/g, '')
    .replace(/[*_`#]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function clipTitle(text: string): string {
  if (text.length <= 60) return text;
  return text.slice(0, 59).trimEnd() + '…';
}

function lineCount(s: string): number {
  if (s === '') return 0;
  let n = 1;
  for (let i = s.indexOf('\n'); i !== -1; i = s.indexOf('\n', i + 1)) n++;
  return n;
}

type Lines = ArrayLike<number>;

const lineAt = (text: string, starts: Lines, i: number) => text.slice(starts[i], starts[i + 1] - 1);

/** After at most three spaces, a backtick or a tilde: the only lines that can open or close a fence. */
function mayFence(text: string, at: number, end: number): boolean {
  let j = at;
  while (j < end && j - at < 3 && text.charCodeAt(j) === 32) j++;
  const c = text.charCodeAt(j);
  return j < end && (c === 96 || c === 126);
}

// ── fences ─────────────────────────────────────────────────────────────

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})\s*([^\s`{]*)\s*(.*)$/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,})\s*$/;

type OpenFence = { char: string; len: number; lang: string; meta: string; start: number; body: number };

/** Reads line `i` (from `at` to `end`) against the fence open before it; returns the fence open after it. */
function fenceLine(
  text: string,
  i: number,
  at: number,
  next: number,
  open: OpenFence | null,
  out: FenceBlock[],
): OpenFence | null {
  const end = next - 1;
  if (!mayFence(text, at, end)) return open;
  const line = text.slice(at, end);
  if (!open) {
    const m = FENCE_OPEN.exec(line);
    return m ? { char: m[1][0], len: m[1].length, lang: m[2], meta: m[3], start: i, body: next } : null;
  }
  const c = FENCE_CLOSE.exec(line);
  if (!c || c[1][0] !== open.char || c[1].length < open.len) return open;
  out.push({
    lang: open.lang,
    meta: open.meta,
    content: open.body < at ? text.slice(open.body, at - 1) : '',
    closed: true,
    start: open.start,
    end: i,
  });
  return null;
}

export function fences(text: string): FenceBlock[] {
  return new LineScan().read(text).blocks;
}

// ── one fenced block ───────────────────────────────────────────────────

const SVG_BODY = /^\s*(?:<\?xml[^>]*>\s*)?<svg[\s>]/i;
const PAGE_START = /^\s*(?:<!doctype html|<html[\s>])/i;
const OPEN_PAGE_START = /^\s*<(?:!doctype|html)/i;
const BODY_TAG = /<body[\s>]/i;
const CONTENT_TAG = /<\/?(?:div|section|main|h1|p)\b/i;
const HINT = /(?:path|file|title|filename)\s*=\s*["']?([^\s"']*)/i;
const DECLS = [
  /(?:^|\n)\s*(?:export\s+)?(?:async\s+)?(?:def|function|func|fn|class|interface|struct|component)\s+([A-Za-z_][A-Za-z0-9_]*)/,
  /(?:^|\n)\s*(?:export\s+)?(?:const|let|var)\s+([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(?:async\s*)?\(/,
  /CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?[`"]?([A-Za-z0-9_]+)/i,
];

function firstMatch(re: RegExp, text: string): string {
  return re.exec(text)?.[1] ?? '';
}

function declaredName(body: string): string {
  for (const re of DECLS) {
    const name = firstMatch(re, body);
    if (name) return name;
  }
  return '';
}

function isPageBody(body: string): boolean {
  return PAGE_START.test(body) || (BODY_TAG.test(body) && CONTENT_TAG.test(body));
}

/** The artifact of one fenced block, or null when it is to be drawn as ordinary code. */
export function blockArtifact(
  lang: string,
  meta: string,
  content: string,
  closed = true,
): BlockArtifact | null {
  const l = lang.toLowerCase();
  const lines = lineCount(content);
  const partial = !closed;
  const base = { src: 'block' as const, content, lines, partial };

  if (l === 'svg' || ((l === 'xml' || l === 'html' || isPlain(l)) && SVG_BODY.test(content))) {
    const title = strip(firstMatch(/<title>([^<]{1,80})<\/title>/i, content)) || 'Рисунок';
    return { ...base, kind: 'svg', title: clipTitle(title), type: 'Рисунок · SVG', lang: l, ext: 'svg' };
  }

  const htmlLang = l === 'html' || l === 'htm';
  const page = htmlLang
    ? isPageBody(content) || lines >= 20 || (partial && OPEN_PAGE_START.test(content))
    : (isPlain(l) || l === 'xml') && isPageBody(content);
  if (page) {
    const raw =
      firstMatch(/<title>([^<]{1,120})<\/title>/i, content) ||
      firstMatch(/<h1(?:\s[^>]*)?>([\s\S]{1,200}?)<\/h1>/i, content);
    const title = strip(raw) || 'Страница';
    return {
      ...base,
      kind: 'html',
      title: clipTitle(title),
      type: 'Страница · HTML',
      lang: 'html',
      ext: 'html',
    };
  }

  if (lines < 15 || isPlain(l) || MATH_LANGS.includes(l)) return null;

  const hint = firstMatch(HINT, meta);

  if (l === 'markdown' || l === 'md') {
    const raw =
      hint ||
      firstMatch(/^#{1,3}[^\S\n]+(.+)$/m, content) ||
      (content.split('\n').find((s) => s.trim() !== '') ?? '');
    const title = strip(raw) || 'Документ';
    return { ...base, kind: 'doc', title: clipTitle(title), type: 'Документ · MD', lang: l, ext: 'md' };
  }

  const known = CODE_LANGS[l];
  const ext = known?.ext ?? (l.replace(/[^a-z0-9]/g, '').slice(0, 8) || 'txt');
  const label = known?.label ?? l;
  const title = hint || declaredName(content) || `Код ${label}`;
  return { ...base, kind: 'code', title: clipTitle(title), type: `Код · ${label}`, lang: l, ext };
}

// ── tables ─────────────────────────────────────────────────────────────

const ROW = /^\s*\|.*\|\s*$/;
const SEP = /^\s*\|?\s*:?-{2,}/;

/** After spaces and tabs, a pipe (or other white space, which the row pattern judges). */
function mayRow(text: string, at: number, end: number): boolean {
  let j = at;
  while (j < end && (text.charCodeAt(j) === 32 || text.charCodeAt(j) === 9)) j++;
  return j < end && (text[j] === '|' || /\s/.test(text[j]));
}

function tableTitle(text: string, starts: Lines, at: number): string {
  for (let k = at - 1; k >= Math.max(0, at - 4); k--) {
    const line = lineAt(text, starts, k).trim();
    if (!line) continue;
    const h = /^#{1,4}\s+(.+)$/.exec(line);
    if (h) return strip(h[1]);
    const b = /^\*\*(.+)\*\*:?$/.exec(line);
    if (b) return strip(b[1]);
    return '';
  }
  return '';
}

export function tables(text: string): TableBlock[] {
  return new LineScan().read(text).tables;
}

// ── the answer as a document ───────────────────────────────────────────

const LETTER_OPEN = /^(?:Уважаем|Здравствуйте|Добрый день|Дорог|Dear |Hello |Hi )/m;
const LETTER_CLOSE = /С уважением|С наилучшими|Best regards|Sincerely|Kind regards/i;
const HEADING = /^#{1,3}[^\S\n]+\S/gm;

function answerDocIn(text: string, blocks: FenceBlock[]): { title: string; text: string } | null {
  const code = blocks.reduce((n, b) => n + b.content.length, 0);
  const prose = text.length - code;
  if (prose < 700 || code > 400) return null;
  const letter = LETTER_OPEN.test(text) && LETTER_CLOSE.test(text);
  if (!letter && prose < 1200) return null;
  const headings = text.match(HEADING)?.length ?? 0;
  if (!letter && headings < 2 && !(headings === 1 && /^\s*#{1,3}\s/.test(text))) return null;

  let body = text.trim();
  const paras = body.split(/\n\s*\n/);
  if (paras.length > 2 && paras[0].length < 220 && /[:：]\s*$/.test(paras[0]) && !paras[0].startsWith('#')) {
    body = paras.slice(1).join('\n\n');
  }

  const lines = body.split('\n');
  for (let i = 1; i < lines.length; i++) {
    if (!/^-{3,}\s*$/.test(lines[i])) continue;
    const rest = lines
      .slice(i + 1)
      .join('\n')
      .replace(/^(?:[^\S\n]*\n)+/, '');
    if (rest.length < 1 || rest.length > 320) continue;
    if (!lines.slice(i + 1).some((l) => l.startsWith('#'))) body = lines.slice(0, i).join('\n').trimEnd();
    break;
  }

  const raw =
    firstMatch(/^#{1,3}[^\S\n]+(.+)$/m, body) ||
    firstMatch(/^(?:тема|subject)[^\S\n]*:[^\S\n]*(.*)$/im, body) ||
    (letter ? 'Письмо' : (body.split('\n').find((s) => s.trim() !== '') ?? ''));
  const title = clipTitle(strip(raw)) || 'Документ';
  return { title, text: body };
}

export function answerDoc(text: string): { title: string; text: string } | null {
  return answerDocIn(text, fences(text));
}

// ── detection ──────────────────────────────────────────────────────────

type Scanned = { blocks: FenceBlock[]; arts: (BlockArtifact | null)[]; tables: TableBlock[] };

/**
 * The fences and tables of a text, read line by line. Detection runs on every
 * shown update of a stream, so a scan kept for a text that grows reads again
 * only what may still change: the last line, the fence still open, the table
 * still running. Lines are offsets, never a string each.
 */
class LineScan {
  private text = '';
  /** Where each complete line starts, and where the first incomplete one does. */
  private starts: number[] = [0];
  private open: OpenFence | null = null;
  private closed: FenceBlock[] = [];
  private closedArts: (BlockArtifact | null)[] = [];
  private tablesDone: TableBlock[] = [];
  /** The first line where a table may still begin or change. */
  private tableFrom = 0;

  /** Whether `text` continues the text read last. */
  follows(text: string): boolean {
    return grows(text, this.text);
  }

  read(text: string): Scanned {
    const starts = this.starts;
    for (let lf = text.indexOf('\n', starts[starts.length - 1]); lf !== -1; lf = text.indexOf('\n', lf + 1)) {
      const i = starts.length - 1;
      const n0 = this.closed.length;
      this.open = fenceLine(text, i, starts[i], lf + 1, this.open, this.closed);
      if (this.closed.length > n0) {
        // Kept for the rest of the stream: a string of its own, not a piece of this update's text.
        const b = this.closed[n0];
        b.content = detach(b.content);
        this.closedArts.push(blockArtifact(b.lang, b.meta, b.content, true));
      }
      starts.push(lf + 1);
    }
    this.text = text;

    // The last line, complete or not, is read afresh each time.
    const last = starts.length - 1;
    const blocks = this.closed.slice();
    const arts = this.closedArts.slice();
    const open = fenceLine(text, last, starts[last], text.length + 1, this.open, blocks);
    if (blocks.length > arts.length) {
      const b = blocks[blocks.length - 1];
      arts.push(blockArtifact(b.lang, b.meta, b.content, true));
    }
    if (open) {
      const content = text.slice(open.body).replace(/\n$/, '');
      blocks.push({ lang: open.lang, meta: open.meta, content, closed: false, start: open.start, end: last });
      arts.push(blockArtifact(open.lang, open.meta, content, false));
    }
    starts.push(text.length + 1);
    const tables = this.readTables(text, blocks);
    starts.pop();
    return { blocks, arts, tables };
  }

  private readTables(text: string, blocks: FenceBlock[]): TableBlock[] {
    const starts = this.starts;
    const n = starts.length - 1;
    const complete = n - 1; // lines 0 … complete − 1 end with a line feed
    let fence = 0;
    const fenced = (i: number) => {
      while (fence < blocks.length && blocks[fence].end < i) fence++;
      return fence < blocks.length && blocks[fence].start <= i;
    };
    const row = (i: number) =>
      mayRow(text, starts[i], starts[i + 1] - 1) && ROW.test(lineAt(text, starts, i));
    const out = this.tablesDone.slice();
    // What is decided on complete lines only stands for good, up to the first
    // decision that the rest of the text may still change.
    let settled = true;
    for (let i = this.tableFrom; i < n - 1; i++) {
      if (fenced(i) || !row(i) || !SEP.test(lineAt(text, starts, i + 1))) {
        if (settled && i + 1 < complete) this.tableFrom = i + 1;
        else settled = false;
        continue;
      }
      let j = i + 2;
      while (j < n && row(j)) j++;
      const rows: string[] = [];
      for (let k = i; k < j; k++) rows.push(lineAt(text, starts, k));
      const t = { rows, title: tableTitle(text, starts, i) };
      out.push(t);
      if (settled && j < complete) {
        this.tablesDone.push({ rows: rows.map(detach), title: detach(t.title) });
        this.tableFrom = j;
      } else settled = false;
      i = j - 1;
    }
    return out;
  }
}

// The scan of the text detected last: a stream's next update continues it.
let scan = new LineScan();

// Closed fences and finished tables are the same objects from one read of a
// stream to the next, and so are their artifacts: only the one being written
// is made anew on each update.
const made = new WeakMap<object, Artifact>();

/** The artifact made for `from` at the last read, while it stays at place `idx`. */
function keptAt(from: object, idx: number): Artifact | undefined {
  const had = made.get(from);
  return had && had.idx === idx ? had : undefined;
}

function keep(from: object, a: Artifact): Artifact {
  made.set(from, a);
  return a;
}

export function detect(text: string): Artifact[] {
  if (!scan.follows(text)) scan = new LineScan();
  const { blocks, arts, tables: found } = scan.read(text);
  const out: Artifact[] = [];
  for (const a of arts) {
    const idx = out.length;
    if (a) out.push(keptAt(a, idx) ?? keep(a, { idx, ...a }));
  }
  const doc = answerDocIn(text, blocks);
  if (doc) {
    if (out.length) return out;
    return [
      {
        idx: 0,
        src: 'answer',
        kind: 'doc',
        title: doc.title,
        type: 'Документ · MD',
        lang: 'markdown',
        ext: 'md',
        content: doc.text,
        lines: lineCount(doc.text),
        partial: false,
      },
    ];
  }
  for (const t of found) {
    const idx = out.length;
    const had = keptAt(t, idx);
    if (had) {
      out.push(had);
      continue;
    }
    const cols = t.rows[0].split('|').filter((c) => c.trim() !== '').length;
    const body = t.rows.length - 2;
    if (body < 8 && !(cols >= 5 && body >= 4)) continue;
    out.push(
      keep(t, {
        idx,
        src: 'answer',
        kind: 'table',
        title: clipTitle(t.title) || 'Таблица',
        type: `Таблица · ${body} ${rowsWord(body)}`,
        lang: 'markdown',
        ext: 'csv',
        content: t.rows.join('\n'),
        lines: t.rows.length,
        partial: false,
      }),
    );
  }
  return out;
}

// A streaming answer is detected again on every shown update, and finished
// answers again whenever a chat's series are rebuilt: the lists are kept per
// text, oldest out first, and shared read-only. A text that merely grew from
// the one detected last replaces it: the earlier stages of a stream are never
// asked for again, and 150 of them would hold megabytes of text. The text
// detected last stays out of the map until another text comes: a map hashes
// the whole of each new text, a tenth of a millisecond at 60,000 units in
// the browser, and a stream brings a new text on every update.
const CACHE_MAX = 150;
const cache = new Map<string, readonly Artifact[]>();
let last: { text: string; list: readonly Artifact[]; kept: boolean } | null = null;

export function detectArtifacts(text: string): readonly Artifact[] {
  if (!text) return EMPTY;
  if (last && text === last.text) return last.list;
  const grew = last !== null && text.length > last.text.length && grows(text, last.text);
  if (last && grew && last.kept) cache.delete(last.text);
  if (last && !grew && !last.kept) {
    if (cache.size > CACHE_MAX) cache.delete(cache.keys().next().value as string);
    cache.set(last.text, last.list);
  }
  const hit = grew ? undefined : cache.get(text);
  const list = hit ?? Object.freeze(detect(text).map((a) => Object.freeze(a)));
  last = { text, list, kept: hit !== undefined };
  return list;
}

const EMPTY: readonly Artifact[] = Object.freeze([]);

// ── CSV ────────────────────────────────────────────────────────────────

export function toCsv(markdown: string): string {
  return markdown
    .split('\n')
    .filter((l) => l.includes('|') && !SEP.test(l))
    .map((l) =>
      l
        .trim()
        .replace(/^\|/, '')
        .replace(/\|$/, '')
        .split('|')
        .map((c) => {
          const cell = c.trim().split('**').join('');
          return /[;"\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
        })
        .join(';'),
    )
    .join('\n');
}
