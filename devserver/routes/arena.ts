// Blind comparisons: a turn sent with `arena` marks its question, its answers do not name their
// models, and only such a question takes one vote of the four kinds.
import type { Router } from '../router';
import type { DevState } from '../types';
import { body, requireUser, sendJson, str } from '../util';
import { addAnswerWriter, deltas, type AnswerTurn, type Step } from './chat';

export const WINNERS = ['a', 'b', 'tie', 'bad'] as const;

export type ArenaArea = {
  /** Questions asked blind. */
  blind: Set<string>;
  /** Question id → the winner voted. */
  votes: Map<string, string>;
};

export function arenaArea(state: DevState): ArenaArea {
  let a = state.area.arena as ArenaArea | undefined;
  if (!a) {
    a = { blind: new Set(), votes: new Map() };
    state.area.arena = a;
  }
  return a;
}

/** A blind answer: the same words for every model, so that no text gives its model away. */
export function blindText(question: string): string {
  const q = question.trim().replace(/\s+/g, ' ') || 'вопрос без текста';
  return `Вы спросили: «${q}».\n\nЭто ответ тестового сервера Куво для слепого сравнения.\n\n- первый пункт\n- второй пункт\n`;
}

// Notes the questions asked blind and writes their answers without the model's name.
function blindAnswer({ state, msg, request }: AnswerTurn): Step[] | null {
  if (request.arena !== true || !msg.group_id) return null;
  arenaArea(state).blind.add(msg.group_id);
  const id = msg.id;
  const steps: Step[] = deltas(blindText(String(request.content ?? ''))).map((t) => ({
    id,
    ev: { e: 'text', id, t },
    apply: () => void (msg.content += t),
  }));
  steps.push({ id, ev: { e: 'done', id }, apply: () => void (msg.status = 'done') });
  return steps;
}

export function arena(r: Router): void {
  addAnswerWriter(blindAnswer);
  r.post('/api/arena/vote', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const questionId = str(b.questionId);
    const winner = str(b.winner);
    if (!(WINNERS as readonly string[]).includes(winner)) {
      return sendJson(ctx.res, 400, { error: 'Неверный голос' });
    }
    const q = ctx.state.messages.get(questionId);
    if (!q || q.owner !== user.id || q.msg.role !== 'user') {
      return sendJson(ctx.res, 404, { error: 'Вопрос не найден' });
    }
    const a = arenaArea(ctx.state);
    if (!a.blind.has(questionId)) {
      return sendJson(ctx.res, 400, { error: 'Голосовать можно только в слепом сравнении' });
    }
    a.votes.set(questionId, winner);
    sendJson(ctx.res, 200, { ok: true });
  });
}
