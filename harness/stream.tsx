// Benchmark page: streams a long answer into the rendering one delta per frame
// and times each update (render, commit and the layout it forces). Driven by
// scripts/bench.mjs through `window.kuvoBench`.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { BENCH_TEXTS, deltaSizes, type BenchText } from '@/bench/streamAnswer';
import { useC } from '@/core/ui/theme';
import { AnswerMd } from '@/messages/markdown/AnswerMd';
import { ArtCard } from '@/messages/artifacts/ArtCard';
import { detectArtifacts } from '@/messages/artifacts/artifacts';
import { CodeBlock } from '@/messages/markdown/CodeBlock';
import { fenceArt, liveArtifact } from '@/messages/artifacts/fenceArt';
import { MdBlock, useMd, type MdRules } from '@/messages/markdown/md';
import { TABLE_RULES } from '@/messages/markdown/tableRules';

/** blocks: the app's rendering; whole: the same rules on the whole text each time; stock: the library's own renderer. */
type Mode = 'blocks' | 'whole' | 'stock';
type State = { mode: Mode; text: string; streaming: boolean };
/** samples: [length, whole update ms, script part ms]. */
export type BenchRun = { samples: [number, number, number][]; end: number; deltas: number; length: number };

// react-dom ships without its types here; only flushSync is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const noop = () => {};

function Blocks({ text, streaming }: { text: string; streaming: boolean }) {
  const arts = useMemo(() => detectArtifacts(text), [text]);
  return <AnswerMd id="bench" text={text} streaming={streaming} arts={arts} onOpen={noop} />;
}

function Whole({ text, streaming }: { text: string; streaming: boolean }) {
  const md = useMd();
  const arts = useMemo(() => detectArtifacts(text), [text]);
  const live = liveArtifact(arts, streaming);
  const rules = useMemo<MdRules>(
    () => ({
      ...TABLE_RULES,
      code: (content, key) => <CodeBlock key={key} code={content} />,
      fence: (info, content, key) => {
        const v = fenceArt(info, content, arts, live);
        return v.kind === 'code' ? (
          <CodeBlock key={key} code={content} language={v.lang} />
        ) : (
          <ArtCard key={key} a={v.art} onOpen={noop} />
        );
      },
    }),
    [arts, live],
  );
  return <MdBlock text={text} styles={md} rules={rules} />;
}

const stockRenderer = new Renderer();

function Stock({ text }: { text: string }) {
  const md = useMd();
  const dark = useC().dark;
  const nodes = useMarkdown(text, {
    renderer: stockRenderer,
    styles: md,
    colorScheme: dark ? 'dark' : 'light',
  });
  return <View>{nodes}</View>;
}

type Setter = (st: State) => void;

// Only the streamed message draws again on an update, as in a chat list whose
// other rows are memoised: the page around it keeps still.
function Streamed({ onSetter }: { onSetter: (set: Setter) => void }) {
  const [st, setSt] = useState<State>({ mode: 'blocks', text: '', streaming: false });
  useEffect(() => onSetter(setSt), [onSetter]);
  const Body = st.mode === 'blocks' ? Blocks : st.mode === 'whole' ? Whole : Stock;
  return <Body text={st.text} streaming={st.streaming} />;
}

const PAD = { padding: 16 };

export default function StreamBench() {
  const onSetter = useCallback((setSt: Setter) => {
    const api = {
      async run(mode: Mode, target = 60000, count = 2000, name: BenchText = 'app'): Promise<BenchRun> {
        const text = BENCH_TEXTS[name](target);
        const sizes = deltaSizes(text.length, count);
        flushSync(() => setSt({ mode, text: '', streaming: true }));
        await frame();
        const samples: [number, number, number][] = [];
        let at = 0;
        for (const n of sizes) {
          at += n;
          const shown = text.slice(0, at);
          const t0 = performance.now();
          flushSync(() => setSt({ mode, text: shown, streaming: true }));
          const t1 = performance.now();
          void document.body.offsetHeight;
          samples.push([at, performance.now() - t0, t1 - t0]);
          await frame();
        }
        const t0 = performance.now();
        flushSync(() => setSt({ mode, text, streaming: false }));
        void document.body.offsetHeight;
        const end = performance.now() - t0;
        await frame();
        return { samples, end, deltas: sizes.length, length: text.length };
      },
    };
    (window as unknown as { kuvoBench: typeof api }).kuvoBench = api;
  }, []);

  return (
    <ScrollView testID="stream" contentContainerStyle={PAD}>
      <Streamed onSetter={onSetter} />
    </ScrollView>
  );
}
