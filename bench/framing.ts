// `tsx bench/framing.ts [--runs N]`: the answer-stream reader against JSON.parse alone on the
// same lines (20 MB of answer events in 16 KiB pieces); the longest line the reader takes (its
// cap of 16 Mi units) whole and in 1 KiB pieces, and how soon it refuses a line past the cap.
import { LINE_CAP, createFramer } from '../core/ndjson';

const argv = process.argv.slice(2);
const at = argv.indexOf('--runs');
const runs = Math.max(1, Number(at >= 0 ? argv[at + 1] : 5) || 5);

const TOTAL = 20 * 1048576;
const CHUNK = 16 * 1024;

// Deterministic answer events: mostly short text deltas, now and then reasoning, a status or sources.
function events(): string[] {
  const words = ['модель', 'ответ', 'стрим', 'token', 'delta', 'таблица', 'код', 'страница', 'быстро', 'ещё'];
  let seed = 7;
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const lines: string[] = [];
  let size = 0;
  while (size < TOTAL) {
    const k = rnd(20);
    let ev: Record<string, unknown>;
    const t = Array.from({ length: 2 + rnd(8) }, () => words[rnd(words.length)]).join(' ') + ' ';
    if (k < 15) ev = { e: 'text', id: 'm42', t };
    else if (k < 18) ev = { e: 'reasoning', id: 'm42', t };
    else if (k < 19) ev = { e: 'status', id: 'm42', t: 'Ищу в интернете' };
    else ev = { e: 'sources', id: 'm42', s: [{ url: 'https://example.com/' + rnd(1000), title: t }] };
    const line = JSON.stringify(ev);
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return lines;
}

function pieces(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

function main() {
  const lines = events();
  const bytes = new TextEncoder().encode(lines.join('\n') + '\n');
  const chunks = pieces(bytes, CHUNK);
  const mb = bytes.length / 1048576;

  let sink = 0;
  const parseOnly = () => {
    for (const l of lines) sink += (JSON.parse(l) as { e: string }).e.length;
  };
  const reader = () => {
    const f = createFramer((v) => {
      sink += (v.e as string).length;
    });
    for (const c of chunks) f.push(c);
  };
  // One warm-up of each, then alternating runs so that both see the same machine.
  parseOnly();
  reader();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(time(parseOnly));
    b.push(time(reader));
  }
  const parseRate = mb / (median(a) / 1000);
  const readRate = mb / (median(b) / 1000);

  // One event whose line is as long as the cap allows, and one a unit longer.
  const line = (units: number) => {
    const head = JSON.stringify({ e: 'files', id: 'm1', content: '' });
    return new TextEncoder().encode(head.replace('""', '"' + 'x'.repeat(units - head.length) + '"') + '\n');
  };
  const longest = line(LINE_CAP);
  const over = line(LINE_CAP + 1);
  let got = 0;
  const read = (bytes: Uint8Array, size: number) => () => {
    const f = createFramer(() => void got++);
    try {
      for (const c of pieces(bytes, size)) f.push(c);
    } catch {
      // past the cap: refused
    }
  };
  const whole = median(Array.from({ length: runs }, () => time(read(longest, longest.length))));
  const small = median(Array.from({ length: runs }, () => time(read(longest, 1024))));
  const refused = median(Array.from({ length: runs }, () => time(read(over, 1024))));
  if (got !== 2 * runs) throw new Error('the longest line was not read whole');

  console.log(
    `\nAnswer framing, ${mb.toFixed(1)} MB of ${lines.length} events in 16 KiB pieces (median of ${runs}):`,
  );
  console.log(`  JSON.parse alone   ${parseRate.toFixed(0).padStart(5)} MB/s`);
  console.log(
    `  stream reader      ${readRate.toFixed(0).padStart(5)} MB/s  (${((readRate / parseRate) * 100).toFixed(0)} % of JSON.parse)`,
  );
  console.log(
    `One line of ${(LINE_CAP / 1048576).toFixed(0)} Mi units, the longest the reader takes: ` +
      `whole ${whole.toFixed(0)} ms, in 1 KiB pieces ${small.toFixed(0)} ms; ` +
      `one unit longer, refused in 1 KiB pieces after ${refused.toFixed(0)} ms`,
  );
  if (sink < 0) console.log(sink);
}

main();
