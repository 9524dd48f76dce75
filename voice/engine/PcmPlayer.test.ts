/*
 * Exercises PcmPlayer against a fake audio output, with the tests playing the platform's part. A
 * test pushes base64 pieces, emits status reports on the two fake slots and reads back the WAV
 * files that were loaded there. Callbacks are tallied in one record per player, so a test can tell
 * a fresh start from a hand-over between slots. No file ends by itself: a slot finishes when a
 * test emits didJustFinish. The fake keeps its slots and failure switches in module state, so
 * these are reset before each test, together with the cache folder.
 */
import * as files from '@/platform/files';
import { failing, resetFakePcmOut, slots, intervals, type FakeSlot } from '@/platform/fakePcmOut';

import { toB64 } from '../codec/base64';
import { PcmPlayer } from './PcmPlayer';

// The factory hands back the fake module itself, so the slots the player creates are the same
// objects the tests import and drive.
jest.mock('@/platform/pcmOut', () => jest.requireActual('@/platform/fakePcmOut'));

/**
 * Must equal the folder the player builds from cacheDir() and VOICE_DIR, or the clean-up and the
 * folder checks would look elsewhere.
 */
const DIR = 'webfs://cache/kuvo-voice';

/** `seconds` of 24 kHz PCM at a constant sample value, as a base64 piece. */
function piece(seconds: number, value = 8192): string {
  // Two bytes per sample: 0.2 s is 4,800 samples or 9,600 bytes, so two such pieces make exactly
  // the 19,200 bytes at which playback starts.
  const n = Math.round(seconds * 24000);
  const b = new Uint8Array(n * 2);
  const v = new DataView(b.buffer);
  for (let i = 0; i < n; i++) v.setInt16(i * 2, value, true);
  return toB64(b);
}

type Calls = { start: number; idle: number; fail: number; levels: number[] };

function make(): { p: PcmPlayer; calls: Calls; s: [FakeSlot, FakeSlot] } {
  const calls: Calls = { start: 0, idle: 0, fail: 0, levels: [] };
  const p = new PcmPlayer();
  p.onStart = () => void calls.start++;
  p.onIdle = () => void calls.idle++;
  p.onFail = () => void calls.fail++;
  p.onLevel = (l) => void calls.levels.push(l);
  // The fake's list grows with each player built, so the last two entries belong to the one made
  // just above. This has to be read after the constructor has run.
  return { p, calls, s: [slots[slots.length - 2], slots[slots.length - 1]] };
}

/**
 * Takes off the 44-byte header and divides by 48,000 bytes a second: 14,444 bytes give 0.3 s.
 */
const seconds = (wav: Uint8Array) => (wav.length - 44) / 48000;
/**
 * Needs a slot that has loaded a file. The byte count serves as a position far past the end, so
 * the level of this report is 0 before the player moves on.
 */
const finish = (slot: FakeSlot) =>
  slot.emit({ currentTime: slot.loads.at(-1)!.wav.length, didJustFinish: true });

beforeEach(() => {
  resetFakePcmOut();
  files.removeDir(DIR);
});

test('a short reply that is complete plays at once, whole, and ends in idle with its file deleted', () => {
  const { p, calls, s } = make();
  expect(intervals).toEqual([80]);
  p.begin();
  p.push(piece(0.3));
  // 14,400 bytes are below the 19,200 needed, and the reply is not yet complete, so nothing is
  // loaded until end() lifts the threshold.
  expect(s[0].loads).toHaveLength(0);
  p.end();
  expect(s[0].loads).toHaveLength(1);
  const { uri, wav } = s[0].loads[0];
  expect(uri).toMatch(/^webfs:\/\/cache\/kuvo-voice\/a-\d+-\d+-0-[0-9a-z]{5}\.wav$/);
  expect(new DataView(wav.buffer).getUint32(24, true)).toBe(24000);
  expect(seconds(wav)).toBeCloseTo(0.3);
  expect(files.exists(uri)).toBe(true);
  expect([s[0].playing, p.playing, calls.start]).toEqual([true, true, 1]);
  finish(s[0]);
  expect([calls.idle, p.playing, files.exists(uri)]).toEqual([1, false, false]);
  expect(calls.start).toBe(1);
});

test('an end without any piece is idle at once and never starts', () => {
  const { p, calls } = make();
  p.begin();
  p.end();
  // With nothing pending and no slot busy, end() reaches onIdle within the same call.
  expect([calls.idle, calls.start]).toEqual([1, 0]);
});

test('pieces slower than real time: playback waits for 0.4 s, runs dry at level 0, and starts again', () => {
  const { p, calls, s } = make();
  p.begin();
  p.push(piece(0.2));
  expect(calls.start).toBe(0);
  p.push(piece(0.2));
  expect(calls.start).toBe(1);
  expect(seconds(s[0].loads[0].wav)).toBeCloseTo(0.4);
  s[0].emit({ currentTime: 0.1, duration: 0.4 });
  finish(s[0]);
  // Running dry is not the end: end() has not been called, so the player reports level 0 but holds
  // back onIdle.
  expect([calls.levels.at(-1), p.playing, calls.idle]).toEqual([0, false, 0]);
  p.push(piece(0.3));
  // After running dry the 0.4 s threshold applies afresh, so 0.3 s is not enough until another 0.1
  // s arrives.
  expect(calls.start).toBe(1);
  p.push(piece(0.1));
  expect(calls.start).toBe(2);
  // the second run took the first free slot again
  expect(s[0].loads).toHaveLength(2);
  p.end();
  finish(s[0]);
  expect(calls.idle).toBe(1);
});

test('the next file is made in the other slot once 0.6 s are left, and takes over without a new start', () => {
  const { p, calls, s } = make();
  p.begin();
  p.push(piece(1.2));
  p.push(piece(0.3));
  p.push(piece(0.2));
  expect(s[1].loads).toHaveLength(0);
  // 1.2 - 0.5 leaves 0.7 s, above the 0.6 s lead; the report at 0.6 s leaves exactly 0.6 s, which
  // already counts.
  s[0].emit({ currentTime: 0.5, duration: 1.2 });
  expect(s[1].loads).toHaveLength(0);
  s[0].emit({ currentTime: 0.6, duration: 1.2 });
  // everything that waited goes into one file
  expect(seconds(s[1].loads[0].wav)).toBeCloseTo(0.5);
  expect(s[1].play).not.toHaveBeenCalled();
  // Slot 1 is loaded and waiting, so this piece stays pending even after end(), until slot 0 is
  // freed.
  p.push(piece(0.25));
  p.end();
  const first = s[0].loads[0].uri;
  finish(s[0]);
  // A hand-over plays the other slot directly and does not pass through the branch that calls
  // onStart, so the count stays at 1.
  expect([s[1].play.mock.calls.length, calls.start, files.exists(first)]).toEqual([1, 1, false]);
  // the reply is complete: the rest is loaded into the freed slot at once
  expect(seconds(s[0].loads[1].wav)).toBeCloseTo(0.25);
  finish(s[1]);
  expect(s[0].play).toHaveBeenCalledTimes(2);
  expect(calls.idle).toBe(0);
  finish(s[0]);
  expect([calls.idle, calls.start]).toEqual([1, 1]);
});

test('the level is the loudness of the playing file at its position, 0 past its end; reports of the other slot are ignored', () => {
  const { p, calls, s } = make();
  p.begin();
  // begin() stops whatever was there and reports level 0 on the way; that entry is cleared so the
  // list holds only the reports below.
  calls.levels = [];
  // The pieces are decoded before joining, because base64 with padding in the middle would not
  // decode as one string. The result is 0.1 s loud, then 0.4 s at a quarter of that amplitude.
  const loud = new Uint8Array(
    Buffer.concat([Buffer.from(piece(0.1, 8192), 'base64'), Buffer.from(piece(0.4, 2048), 'base64')]),
  );
  p.push(toB64(loud));
  s[0].emit({ currentTime: 0.02 });
  s[0].emit({ currentTime: 0.3 });
  s[0].emit({ currentTime: 9 });
  s[1].emit({ currentTime: 0.02 });
  expect(calls.levels).toEqual([1, 0.25, 0]);
});

test('a stop cuts the reply: level 0 at once, both files deleted, late reports ignored, no idle', () => {
  const { p, calls, s } = make();
  p.begin();
  p.push(piece(1));
  p.push(piece(0.3));
  // Half a second is left, which is within the lead, so slot 1 gets its file too and the stop has
  // two files to delete.
  s[0].emit({ currentTime: 0.5, duration: 1 });
  const made = [s[0].loads[0].uri, s[1].loads[0].uri];
  calls.levels = [];
  // begin() has already paused both slots once; without clearing, the count below would not show
  // the stop's own pauses.
  s.forEach((x) => x.pause.mockClear());
  p.stop();
  expect(calls.levels).toEqual([0]);
  expect(made.map(files.exists)).toEqual([false, false]);
  expect([s[0].pause, s[1].pause].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  // After a stop no slot is current, so both the position report and the finish return before they
  // touch the level or the idle state.
  s[0].emit({ currentTime: 0.6 });
  finish(s[0]);
  expect(calls.levels).toEqual([0]);
  expect([calls.idle, p.playing]).toEqual([0, false]);
});

test('a new reply stops the one still playing', () => {
  const { p, calls, s } = make();
  p.begin();
  p.push(piece(1));
  const old = s[0].loads[0].uri;
  p.begin();
  // The implicit stop does not call onIdle, so the owner does not take the cut reply for one that
  // ended.
  expect([files.exists(old), p.playing, calls.idle]).toEqual([false, false, 0]);
  p.push(piece(0.5));
  expect(s[0].loads).toHaveLength(2);
  expect(calls.start).toBe(2);
});

test('pieces that are not base64 are dropped and empty ones ignored; the rest plays', () => {
  const { p, s } = make();
  p.begin();
  p.push('%%%');
  p.push('');
  p.push(piece(0.2));
  p.end();
  expect(seconds(s[0].loads[0].wav)).toBeCloseTo(0.2);
});

test('destroy removes the folder and the players; a new player makes the folder again', () => {
  const { p, s } = make();
  p.begin();
  p.push(piece(0.5));
  expect(files.exists(DIR)).toBe(true);
  p.destroy();
  expect([files.exists(DIR), s[0].removed, s[1].removed, s[0].listeners, s[1].listeners]).toEqual([
    false,
    true,
    true,
    0,
    0,
  ]);
  // With the slots gone this audio has nowhere to go: no new load is made on the removed players.
  p.push(piece(0.5));
  p.end();
  expect(s[0].loads).toHaveLength(1);
  new PcmPlayer();
  expect(files.exists(DIR)).toBe(true);
});

describe('a reply whose audio cannot be played still ends', () => {
  test('a file that cannot be loaded is reported once and the reply ends in idle', () => {
    const { p, calls, s } = make();
    p.begin();
    failing.load = true;
    p.push(piece(0.5));
    p.push(piece(0.5));
    // The second piece fails to load as well, but a reply reports lost audio once, so the count
    // stays at 1.
    expect([calls.fail, calls.start]).toEqual([1, 0]);
    // The WAV was written before the slot refused it, so freeing the slot has to delete it again.
    expect(files.listNames(DIR)).toEqual([]);
    failing.load = false;
    p.push(piece(0.5));
    expect(calls.start).toBe(1);
    p.end();
    finish(s[0]);
    expect([calls.idle, calls.fail]).toEqual([1, 1]);
  });

  test('the end of a reply whose last file cannot be loaded: what plays runs out, then idle', () => {
    const { p, calls, s } = make();
    p.begin();
    p.push(piece(1.2));
    p.push(piece(0.1));
    failing.load = true;
    p.end();
    // end() tries to load the last 0.1 s at once and fails, yet slot 0 is still busy, so idle
    // waits for its finish.
    expect([calls.fail, calls.idle, s[1].loads.length]).toEqual([1, 0, 0]);
    finish(s[0]);
    expect([calls.fail, calls.idle]).toEqual([1, 1]);
  });

  test('without a folder nothing plays, and the end of the reply is reported', () => {
    const spy = jest.spyOn(files, 'ensureDir').mockImplementation(() => {
      throw new Error('disk full');
    });
    const { p, calls } = make();
    // The spy is needed only while the constructor runs: the player remembers that it has no
    // folder and does not try again.
    spy.mockRestore();
    p.begin();
    p.push(piece(0.5));
    expect(calls.start).toBe(0);
    p.end();
    // Without a folder the bytes stay pending, since load() returns before taking them. At the end
    // they are dropped, reported as lost and followed by idle.
    expect([calls.fail, calls.idle, calls.start]).toEqual([1, 1, 0]);
  });

  test('without an audio output the reply ends at once', () => {
    failing.create = true;
    // make() is not used here because creating the output fails, so there are no slots to hand
    // back.
    const p = new PcmPlayer();
    const idle = jest.fn();
    const fail = jest.fn();
    p.onIdle = idle;
    p.onFail = fail;
    p.begin();
    p.push(piece(0.5));
    p.end();
    expect([idle.mock.calls.length, fail.mock.calls.length, p.playing]).toEqual([1, 1, false]);
  });
});
