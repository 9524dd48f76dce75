// Benchmark page of a whole turn: the devserver streams a long answer, and it is drawn either
// through `streamChat` and the turn engine into `MessageView` (as the chat screen will), through
// `streamChat` straight into `MessageView` per delta, or into the renderer alone per delta.
// The timings come from probes the runner puts into the page before it loads (bench/turn.ts):
// the start of every task that renders, every commit, and the paint after each delta's arrival.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { createChatEngine, type ChatEngine } from '@/chat/turn/chatEngine';
import { useChatState } from '@/chat/turn/useChatEngine';
import { passwordAuth } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { streamChat } from '@/core/stream';
import { AnswerMd } from '@/messages/markdown/AnswerMd';
import { detectArtifacts } from '@/messages/artifacts/artifacts';
import { MessageView } from '@/messages/MessageView';

export type TurnMode = 'engine' | 'view' | 'renderer';

/** What the probes hold; installed by the runner before the page's script. */
type Probe = {
  /** Units of the answer received so far. */
  len: number;
  /** Probes count only while this is set. */
  on: boolean;
  /** Marks the start of an update the page itself makes. */
  begin(): void;
};

const probe = () => (window as unknown as { __kuvoProbe: Probe }).__kuvoProbe;

// react-dom ships without its types here; only flushSync is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

const noop = () => {};
const PAD = { padding: 16 };

const answer = (id: string, content: string, streaming: boolean): ChatMessage => ({
  id,
  role: 'assistant',
  content,
  model_id: 'gpt-6.1',
  group_id: null,
  status: streaming ? 'streaming' : 'done',
  created_at: 0,
});

function Renderer({ text, streaming }: { text: string; streaming: boolean }) {
  const arts = useMemo(() => detectArtifacts(text), [text]);
  return <AnswerMd id="bench" text={text} streaming={streaming} arts={arts} onOpen={noop} />;
}

function EngineList({ engine }: { engine: ChatEngine }) {
  const messages = useChatState(engine, (s) => s.messages);
  return (
    <>
      {messages.map((m) => (
        <MessageView key={m.id} m={m} />
      ))}
    </>
  );
}

type Shown =
  | { mode: 'idle' }
  | { mode: 'engine'; engine: ChatEngine }
  | { mode: 'view'; m: ChatMessage }
  | { mode: 'renderer'; text: string; streaming: boolean };

export default function TurnBench() {
  const [shown, setShown] = useState<Shown>({ mode: 'idle' });

  useEffect(() => {
    const api = {
      async run(mode: TurnMode): Promise<void> {
        await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
        const p = probe();
        if (mode === 'engine') {
          const engine = createChatEngine({ route: { id: 'new', n: String(Date.now()) } });
          flushSync(() => setShown({ mode, engine }));
          engine.start();
          p.on = true;
          await engine.streamTurn({ text: 'Длинный ответ', model: 'gpt-6.1' });
          p.on = false;
          engine.close();
          return;
        }
        let text = '';
        let id = 'a';
        const show = (streaming: boolean) =>
          setShown(mode === 'view' ? { mode, m: answer(id, text, streaming) } : { mode, text, streaming });
        flushSync(() => show(true));
        p.on = true;
        await streamChat(
          { models: ['gpt-6.1'], content: 'Длинный ответ', attachments: [], chatId: null },
          (ev) => {
            if (ev.e === 'start') id = ev.id;
            if (ev.e !== 'text') return;
            text += ev.t;
            p.begin();
            flushSync(() => show(true));
          },
        );
        p.begin();
        flushSync(() => show(false));
        p.on = false;
      },
    };
    (window as unknown as { kuvoTurnBench: typeof api }).kuvoTurnBench = api;
  }, []);

  return (
    <ScrollView testID="turn" contentContainerStyle={PAD}>
      {shown.mode === 'engine' ? <EngineList engine={shown.engine} /> : null}
      {shown.mode === 'view' ? <MessageView m={shown.m} /> : null}
      {shown.mode === 'renderer' ? <Renderer text={shown.text} streaming={shown.streaming} /> : null}
    </ScrollView>
  );
}
