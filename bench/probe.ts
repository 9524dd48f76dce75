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

export type StartProbe = {
  /** When the element of the watched test id first painted its text (Element Timing). */
  text: number | null;
  /** When the splash was first seen fading, and when it left the page. */
  splashFade: number | null;
  splashGone: number | null;
};

/**
 * Start-up: the element with the test id `lead` is marked for Element Timing as soon as it is
 * added, before its first paint, and the time its text painted is kept; the splash is watched
 * for its fade and its removal.
 */
export function watchStart(lead: string): void {
  const P: StartProbe = { text: null, splashFade: null, splashGone: null };
  (window as unknown as { __start: StartProbe }).__start = P;
  let splashSeen = false;
  new MutationObserver((changes) => {
    for (const el of document.querySelectorAll(`[data-testid="${lead}"]:not([elementtiming])`)) {
      el.setAttribute('elementtiming', 'lead');
    }
    const splash = document.querySelector('[data-testid="splash"]') as HTMLElement | null;
    if (splash) splashSeen = true;
    else if (splashSeen && P.splashGone == null) P.splashGone = performance.now();
    // The fade moves the splash's opacity below 1.
    if (splash && P.splashFade == null) {
      for (const c of changes) {
        if (c.target === splash && c.type === 'attributes' && Number(splash.style.opacity || 1) < 1) {
          P.splashFade = performance.now();
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  new PerformanceObserver((list) => {
    type Timed = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
    for (const e of list.getEntries() as Timed[]) {
      if (e.identifier === 'lead' && P.text == null) P.text = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}
