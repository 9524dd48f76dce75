// Blind comparisons: a turn sent with `arena` marks its question, and only such a question takes
// one vote of the four kinds.
import type { Router } from '../router';
import type { DevState } from '../types';
import { body, requireUser, sendJson, str } from '../util';
import { addAnswerWriter, type AnswerTurn } from './chat';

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

// Sees every answer of a turn and writes none: it only notes the questions asked blind.
function noteBlind({ state, msg, request }: AnswerTurn): null {
  if (request.arena === true && msg.group_id) arenaArea(state).blind.add(msg.group_id);
  return null;
}

export function arena(r: Router): void {
  addAnswerWriter(noteBlind);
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
