/*
 * Drives `createFramer` with encoded text cut into byte pieces and checks the line cap and the
 * early stop. `lineOf` builds a line of an exact length and `feed` pushes it through a fresh
 * framer, so both sides of the 16 MiB limit are tried with the line whole and in pieces.
 */
import { createFramer } from './ndjson';

const enc = new TextEncoder();

/** A JSON event line of exactly `units` UTF-16 units, without its line feed. */
function lineOf(units: number): string {
  // The padding leaves room for the two closing characters, so head, filler and ending add up to
  // `units`.
  const head = '{"e":"files","id":"a","content":"';
  return head + 'x'.repeat(units - head.length - 2) + '"}';
}

function feed(text: string, piece: number) {
  const events: Record<string, unknown>[] = [];
  const f = createFramer((v) => void events.push(v));
  const bytes = enc.encode(text);
  for (let i = 0; i < bytes.length; i += piece) f.push(bytes.subarray(i, i + piece));
  return events;
}

describe('one line of an answer stream', () => {
  const MiB = 1048576;

  test.each([
    ['whole', 64 * MiB],
    ['in 1 KiB pieces', 1024],
  ])('may be 16 MiB long, %s', (_n, piece) => {
    const events = feed(lineOf(16 * MiB) + '\n{"e":"done","id":"a"}\n', piece);
    expect(events.map((e) => e.e)).toEqual(['files', 'done']);
    // The line has no spaces and nothing to escape, so writing the event out again gives the
    // original length.
    expect(JSON.stringify(events[0])).toHaveLength(16 * MiB);
  });

  // The last case has no line feed: the held text alone must trip the cap, or an endless line
  // would keep growing in memory.
  test.each([
    ['whole', 64 * MiB],
    ['in 1 KiB pieces', 1024],
    ['without its line feed yet', 1024, ''],
  ])('one unit longer fails the stream with a clear error, %s', (_n, piece, end = '\n') => {
    expect(() => feed(lineOf(16 * MiB + 1) + end, piece)).toThrow(
      'Ответ сервера не удалось прочитать: одна его строка длиннее 16 МБ',
    );
  });
});

test('a consumer that asks to stop gets no further line of the same piece', () => {
  const seen: unknown[] = [];
  const f = createFramer((v) => {
    seen.push(v.e);
    return v.e === 'end';
  });
  expect(f.push(enc.encode('{"e":"text"}\n{"e":"end"}\n{"e":"late"}\n'))).toBe(true);
  expect(seen).toEqual(['text', 'end']);
});
