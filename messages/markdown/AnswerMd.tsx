// The markdown body of an answer: finished top-level blocks drawn once, the
// block still being written drawn again on every shown update, and code
// fences drawn as code or as artifact cards.
import { memo, useMemo, useState } from 'react';

import { ArtCtxCard } from '../artifacts/ArtCtxCard';
import type { Artifact } from '../artifacts/artifacts';
import { CodeBlock } from './CodeBlock';
import { fenceArt, liveArtifact } from '../artifacts/fenceArt';
import { MdBlock, useMd, type MdRules, type MdStyles } from './md';
import { PlainText } from './PlainText';
import { BlockCutter } from './splitStable';
import { Stack } from './Stack';
import { detach } from './strings';
import { TABLE_RULES } from './tableRules';
import { STREAM_THRESHOLD } from './useThrottled';

export type AnswerMdProps = {
  id: string;
  /** The shown text (`useAnswerText`), not the raw content. */
  text: string;
  streaming: boolean;
  /** `detectArtifacts` of the shown text. */
  arts: readonly Artifact[];
  /** Opens the message's own viewer, when the context has no series for the artifact. */
  onOpen: (a: Artifact) => void;
};

// What the fence rule reads when it draws a fence, rather than when the rule
// set was made: the rule set keeps its identity per message, so finished
// blocks are not drawn again when only the artifact list moved on. The
// artifact context is read by the cards themselves, so a turn that starts or
// ends, or a series that changes, draws the cards and no block.
class FenceInputs {
  id = '';
  arts: readonly Artifact[] = [];
  live: Artifact | null = null;
  onOpen: (a: Artifact) => void = () => {};

  set(id: string, arts: readonly Artifact[], live: Artifact | null, onOpen: (a: Artifact) => void) {
    this.id = id;
    this.arts = arts;
    this.live = live;
    this.onOpen = onOpen;
  }

  local = (a: Artifact) => this.onOpen(a);
}

/**
 * `live`: whether a fence may be the one still being written. Finished blocks
 * hold only closed fences and are never drawn again while the answer grows,
 * so they must not take a look-alike of the live fence for it.
 */
function answerRules(inputs: FenceInputs, live: boolean): MdRules {
  return {
    ...TABLE_RULES,
    code: (content, key) => <CodeBlock key={key} code={content} />,
    fence: (info, content, key) => {
      const view = fenceArt(info, content, inputs.arts, live ? inputs.live : null);
      if (view.kind === 'code') return <CodeBlock key={key} code={content} language={view.lang} />;
      return <ArtCtxCard key={key} msgId={inputs.id} a={view.art} onLocal={inputs.local} />;
    },
  };
}

const NONE: readonly string[] = [];

// Finished blocks are drawn in fixed groups: a complete group keeps its
// identity and is not visited again, so an update walks a dozen groups and
// the tail rather than hundreds of blocks.
const GROUP = 16;

class Grouper {
  private prev: readonly (readonly string[])[] = [];

  group(blocks: readonly string[]): readonly (readonly string[])[] {
    const out: (readonly string[])[] = [];
    for (let at = 0, g = 0; at < blocks.length; at += GROUP, g++) {
      const old = this.prev[g];
      const n = Math.min(GROUP, blocks.length - at);
      let same = !!old && old.length === n;
      for (let j = 0; same && j < n; j++) same = old[j] === blocks[at + j];
      out.push(same ? old : blocks.slice(at, at + n));
    }
    this.prev = out;
    return out;
  }
}

// The block being written is drawn as the next block of the last group, keyed
// by the place it takes there once finished, with the rules of finished blocks
// unless a fence is being written. Texts are drawn without the blank lines
// around them: a block that is finished then has the very props it had as
// the tail, and is not drawn again. The tail gets a string of its own, as
// the block keeps what it was drawn from.
/** A block's text without the blank lines around it, which draw nothing. */
const bare = (t: string) => t.replace(/^(?:[ \t]*\r?\n)+/, '').trimEnd();

const Group = memo(function Group({
  texts,
  styles,
  rules,
  tail,
  tailRules,
}: {
  texts: readonly string[];
  styles: MdStyles;
  rules: MdRules;
  tail?: string;
  tailRules?: MdRules;
}) {
  // One array, so that the tail and the block it becomes share a key.
  const items = texts.map((t, i) => <MdBlock key={i} text={bare(t)} styles={styles} rules={rules} />);
  if (tail && tailRules) {
    items.push(<MdBlock key={texts.length} text={detach(bare(tail))} styles={styles} rules={tailRules} />);
  }
  return <Stack>{items}</Stack>;
});

export const AnswerMd = memo(function AnswerMd({ id, text, streaming, arts, onOpen }: AnswerMdProps) {
  const md = useMd();
  const [inputs] = useState(() => new FenceInputs());
  const [cutter] = useState(() => new BlockCutter());
  const live = liveArtifact(arts, streaming);
  inputs.set(id, arts, live, onOpen);

  // A short answer that is not being written is one block. One being written
  // is cut where the lexer's blocks end from its first line, so that an update
  // lexes and draws the block being written rather than the whole answer; a
  // long one is cut too, and an answer once cut keeps its blocks when it is
  // finished.
  const [wasCut, setWasCut] = useState(false);
  const cuts = wasCut || streaming || text.length > STREAM_THRESHOLD;
  if (cuts && !wasCut) setWasCut(true);
  const { blocks, tail, plain } = useMemo(
    () => (cuts ? cutter.cut(text, !streaming) : { blocks: NONE, tail: text, plain: '' }),
    [cutter, cuts, text, streaming],
  );

  // A text that replaced the answer (not one that grew) draws every block
  // afresh: a block of the same text may now hold another artifact index.
  // The tail is drawn again when the live fence comes or goes, also when
  // the text stays, as when a stream stops inside a fence.
  const gen = cutter.generation;
  const hasLive = live !== null;
  /* eslint-disable react-hooks/exhaustive-deps */
  const blockRules = useMemo(() => answerRules(inputs, false), [inputs, id, gen]);
  const tailRules = useMemo(
    () => (hasLive ? answerRules(inputs, true) : blockRules),
    [inputs, id, gen, hasLive, blockRules],
  );
  /* eslint-enable react-hooks/exhaustive-deps */

  const [grouper] = useState(() => new Grouper());
  const groups = useMemo(() => grouper.group(blocks), [grouper, blocks]);

  // The tail joins the last group while it has room, else opens the next one.
  const open =
    groups.length > 0 && groups[groups.length - 1].length < GROUP ? groups.length - 1 : groups.length;
  const all = open === groups.length && tail ? [...groups, NONE] : groups;

  return (
    <Stack>
      {all.map((g, i) => (
        <Group
          key={i}
          texts={g}
          styles={md}
          rules={blockRules}
          tail={i === open ? tail : undefined}
          tailRules={i === open ? tailRules : undefined}
        />
      ))}
      {plain ? <PlainText text={plain} style={md.text} /> : null}
    </Stack>
  );
});
