/*
 * Checks how a script gate holds imports whose script failed, using a fake loader in place of the
 * network. A failed load stays pending rather than rejecting, retry() asks again, and troubleOf()
 * runs a probe to tell whether the script it wants is in trouble. Each test builds its own loader
 * and gate, then lets promises settle before looking at the result.
 */
import { createScriptGate } from './scriptGate';

/** A loader whose scripts come or fail as `down` says at the moment each is asked for. */
function network() {
  // Read at each request, so a test can break or restore a path between two loads on the same
  // gate.
  const down = new Set<string>();
  const asked: string[] = [];
  const load = (path: string) => {
    asked.push(path);
    return down.has(path)
      ? Promise.reject(new Error('Loading module ' + path + ' failed.'))
      : Promise.resolve();
  };
  return { down, asked, load };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so loads and retries have run
 * their course by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records the outcome without awaiting it, since awaiting a held import would hang the test. Both
 * flags false means still pending.
 */
function track(p: Promise<void>) {
  const t = { done: false, failed: false };
  p.then(
    () => (t.done = true),
    () => (t.failed = true),
  );
  return t;
}

test('a script that comes passes straight through', async () => {
  const net = network();
  const gate = createScriptGate(net.load);
  const t = track(gate.load('/chat.js'));
  await settled();
  expect(t).toEqual({ done: true, failed: false });
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBeNull();
});

test('a script that fails keeps its import waiting; retries ask again until it comes', async () => {
  const net = network();
  net.down.add('/chat.js');
  const gate = createScriptGate(net.load);
  const seen: number[] = [];
  gate.subscribe(() => seen.push(gate.version()));
  const t = track(gate.load('/chat.js'));
  await settled();
  expect(t).toEqual({ done: false, failed: false });
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBe('failed');
  expect(seen.length).toBeGreaterThan(0);

  gate.retry();
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBe('retrying');
  // A second press while the first retry is out asks nothing more.
  gate.retry();
  await settled();
  // Two requests after two presses: the first load and one retry.
  expect(net.asked).toEqual(['/chat.js', '/chat.js']);
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBe('failed');
  expect(t.done).toBe(false);

  net.down.delete('/chat.js');
  gate.retry();
  await settled();
  expect(t).toEqual({ done: true, failed: false });
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBeNull();
  expect(net.asked).toEqual(['/chat.js', '/chat.js', '/chat.js']);
});

test('imports of a failed script wait on one hold; a later import asks again, a look asks nothing', async () => {
  const net = network();
  net.down.add('/chat.js');
  const gate = createScriptGate(net.load);
  const first = track(gate.load('/chat.js'));
  const second = track(gate.load('/chat.js'));
  await settled();
  // Both imports asked before either failure was known, hence two requests.
  expect(net.asked).toEqual(['/chat.js', '/chat.js']);
  // The probe calls gate.load, yet the count below stays at two: loads made inside troubleOf do
  // not reach the loader.
  for (let i = 0; i < 3; i++) gate.troubleOf(() => gate.load('/chat.js'));
  expect(net.asked).toHaveLength(2);

  // The script failed to preload and the network is back when the screen asks for it.
  net.down.delete('/chat.js');
  const later = track(gate.load('/chat.js'));
  await settled();
  // The later import makes the third request, and its success also releases the two held ones
  // without a retry().
  expect(net.asked).toHaveLength(3);
  expect([first.done, second.done, later.done]).toEqual([true, true, true]);
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBeNull();
});

test.each([
  ['asks for a script that came', (load: (p: string) => unknown) => load('/home.js')],
  ['asks for nothing (its script is in already)', () => undefined],
  [
    'throws before asking',
    () => {
      // The error must not escape troubleOf, which answers null instead.
      throw new Error('no such route');
    },
  ],
])('a probe that %s finds no trouble, while another script failed', async (_n, probe) => {
  const net = network();
  net.down.add('/chat.js');
  const gate = createScriptGate(net.load);
  void gate.load('/chat.js');
  await settled();
  expect(gate.troubleOf(() => probe(gate.load))).toBeNull();
  // Shows the gate does hold a failure, so the null above comes from the probe and not from an
  // untroubled gate.
  expect(gate.troubleOf(() => gate.load('/chat.js'))).toBe('failed');
});

test('a retry brings back every failed script; one that still fails stays failed', async () => {
  const net = network();
  net.down.add('/chat.js');
  net.down.add('/sites.js');
  const gate = createScriptGate(net.load);
  const chat = track(gate.load('/chat.js'));
  const sites = track(gate.load('/sites.js'));
  await settled();
  net.down.delete('/chat.js');
  gate.retry();
  await settled();
  // Only the chat path was restored, so the same retry() resolves one import and leaves the other
  // waiting.
  expect([chat.done, sites.done]).toEqual([true, false]);
  expect(gate.troubleOf(() => gate.load('/sites.js'))).toBe('failed');
});
