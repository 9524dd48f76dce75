// The markdown of one compared answer: its finished blocks drawn once, only the block being
// written drawn again as text arrives.
import { useMemo, useState } from 'react';

import { MdBlock, useMd } from '@/messages/markdown/md';
import { BlockCutter } from '@/messages/markdown/splitStable';
import { Stack } from '@/messages/markdown/Stack';
import { TABLE_RULES } from '@/messages/markdown/tableRules';

export function CardText({ text, streaming }: { text: string; streaming: boolean }) {
  const md = useMd();
  const [cutter] = useState(() => new BlockCutter());
  const { blocks, tail } = useMemo(() => cutter.cut(text, !streaming), [cutter, text, streaming]);
  return (
    <Stack>
      {blocks.map((b, i) => (
        <MdBlock key={i} text={b.trim()} styles={md} rules={TABLE_RULES} />
      ))}
      {tail.trim() ? (
        <MdBlock key={blocks.length} text={tail.trim()} styles={md} rules={TABLE_RULES} />
      ) : null}
    </Stack>
  );
}
