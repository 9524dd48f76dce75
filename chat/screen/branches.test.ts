/*
 * Checks which question an answer is traced to, running questionOf over one small conversation.
 */
import type { ChatMessage } from '@/core/records';

import { questionOf } from './branches';

const m = (id: string, role: ChatMessage['role'], group_id: string | null = null): ChatMessage => ({
  id,
  role,
  content: '',
  model_id: null,
  group_id,
  status: 'done',
  created_at: 1,
});

/**
 * Only a1 names its group; a2 and a3 are traced by position. The nearest question above a3 is
 * tmp-5, so the result is null, not q2.
 */
const LIST = [
  m('q1', 'user'),
  m('a1', 'assistant', 'q1'),
  m('q2', 'user'),
  m('a2', 'assistant'),
  m('tmp-5', 'user'),
  m('a3', 'assistant'),
];

test.each([
  ['its group', LIST[1], 'q1'],
  ['the nearest question above it without a group', LIST[3], 'q2'],
  ['none when that question has no server id yet', LIST[5], null],
  ['none for an answer not in the list', m('x', 'assistant'), null],
])('the question of an answer is %s', (_n, answer, q) => {
  expect(questionOf(answer, LIST)).toBe(q);
});
