// Probes a benchmark puts into a page before its script runs (with `addInitScript`), so the
// app itself is measured, not a harness: the work of every React update and what came in on
// the answer stream. Serialised into the page: it must use nothing from outside itself.

export type Probe = {
  /** Units of answer text received so far on /api/chat. */
  len: number;
  /** Samples are taken only while this is set. */
  on: boolean;
  /** When the task that may render now began, while it runs. */
  start: number | null;
  /** [units received, ms from the start of the task that rendered to its commit and forced layout]. */
  work: [number, number][];
  /** Long tasks seen, their durations in ms. */
  long: number[];
  /** With `frames`: [units received, ms from a delta's arrival to the next paint]. */
  frames: [number, number][];
  /** Marks the start of an update the page itself makes. */
  begin(): void;
};

/**
 * `frames`: each delta's arrival is also timed to the next paint. The page's own
 * requestAnimationFrame is then left as it is, as the turn's figures were taken with it.
 */
export function installProbe(frames?: boolean): void {
  type Fn = (...a: unknown[]) => unknown;
  const w = window as unknown as Record<string, unknown>;
  const P: Probe = {
    len: 0,
    on: false,
    start: null,
    work: [],
    long: [],
    frames: [],
    begin() {
      P.start = performance.now();
      const s = P.start;
      queueMicrotask(() => {
        if (P.start === s) P.start = null;
      });
    },
  };
  w.__kuvoProbe = P;

  // Every task that may render marks its start; the mark lasts through the microtasks it queued.
  const wrap = (fn: Fn): Fn =>
    function (this: unknown, ...a: unknown[]) {
      P.start = performance.now();
      const s = P.start;
      try {
        return fn.apply(this, a);
      } finally {
        queueMicrotask(() => {
          if (P.start === s) P.start = null;
        });
      }
    };
  const realTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((fn: unknown, ms?: number, ...a: unknown[]) =>
    realTimeout(
      typeof fn === 'function' ? (wrap(fn as Fn) as TimerHandler) : (fn as TimerHandler),
      ms,
      ...a,
    )) as typeof setTimeout;
  if (!frames) {
    const realRaf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn: FrameRequestCallback) =>
      realRaf(wrap(fn as Fn) as FrameRequestCallback);
  }
  const RealChannel = window.MessageChannel;
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  window.MessageChannel = class extends RealChannel {
    constructor() {
      super();
      const port = this.port1;
      Object.defineProperty(port, 'onmessage', {
        get: () => onmessage.get!.call(port),
        set: (f: unknown) => onmessage.set!.call(port, typeof f === 'function' ? wrap(f as Fn) : f),
      });
    }
  };

  // Every commit: the layout it leaves is forced, and the work counted from the task's start.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot() {
      if (!P.on || P.start == null) return;
      void document.body.offsetHeight;
      const now = performance.now();
      P.work.push([P.len, now - P.start]);
      P.start = now;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (P.on) P.long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  // Each delta's arrival waits for the next paint: a frame later, after that frame's rendering.
  let pending: [number, number][] = [];
  let painting: [number, number][] = [];
  let asked = false;
  const channel = frames ? new RealChannel() : null;
  const ask = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      painting = painting.concat(pending);
      pending = [];
      channel!.port2.postMessage(0);
    });
  };
  if (channel) {
    onmessage.set!.call(channel.port1, () => {
      const t = performance.now();
      for (const [len, at] of painting) P.frames.push([len, t - at]);
      painting = [];
      if (pending.length) ask();
    });
  }

  // Text deltas counted as they arrive, before the app reads them.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\/api\/chat$/.test(url) || !res.body) return res;
    const dec = new TextDecoder();
    let buf = '';
    const tap = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, ctl) {
        const at = performance.now();
        buf += dec.decode(chunk, { stream: true });
        let got = false;
        for (let nl = buf.indexOf('\n'); nl >= 0; nl = buf.indexOf('\n')) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 1);
          if (!line.includes('"e":"text"')) continue;
          try {
            P.len += (JSON.parse(line).t as string).length;
            got = true;
          } catch {
            // not a delta
          }
        }
        if (frames && got && P.on) {
          pending.push([P.len, at]);
          ask();
        }
        ctl.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(tap), { status: res.status, headers: res.headers });
  };
}
