// @ts-check
// The profile questions: those a town asks at sign-up, those a member has left, and their answers.
import { QUESTIONS } from '../data.mjs';
import { member, town } from './params.mjs';

/** @param {import('../members.mjs').Member | undefined} me @param {number | undefined} t */
function outstandingQuestions(me, t) {
  return QUESTIONS.filter((q) => t !== undefined && q.towns.includes(t)).filter(
    (q) => !me?.answers.get(q.id),
  );
}

/** @param {import('../data.mjs').Question} q */
function questionRecord(q) {
  return { id: q.id % 2 === 1 ? q.id : String(q.id), text: q.text, type: q.type, options: q.options ?? '' };
}

/**
 * Answer items "id|text" joined with commas. A comma typed inside a free-text answer arrives
 * unescaped, so a piece that does not start with an id belongs to the answer before it.
 * @param {string} joined
 * @returns {[number, string][]}
 */
export function parseAnswers(joined) {
  /** @type {[number, string][]} */
  const items = [];
  for (const piece of joined.split(',')) {
    const m = /^(\d+)\|(.*)$/s.exec(piece);
    const last = items[items.length - 1];
    if (m) items.push([Number(m[1]), m[2] ?? '']);
    else if (last && piece !== '') last[1] = `${last[1]},${piece}`;
  }
  return items;
}

/** @type {import('./params.mjs').ApiArea} */
export const QUESTIONS_AREA = {
  '/v2/questions/user/all/': {
    style: 'A',
    answer: (p, ctx) => ({ questions: outstandingQuestions(member(ctx, p), town(p)).map(questionRecord) }),
  },
  '/v2/questions/user/register/': {
    style: 'A',
    answer: (p) => ({ questions: outstandingQuestions(undefined, town(p)).map(questionRecord) }),
  },
  '/v2/questions/user/save/': {
    style: 'B',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return { message: 'error' };
      let saved = 0;
      for (const [id, text] of parseAnswers(p.get('questions') ?? '')) {
        if (!QUESTIONS.some((q) => q.id === id) || text.trim() === '') continue;
        me.answers.set(id, text);
        saved++;
      }
      return { message: 'complete', saved };
    },
  },
  '/v2/questions/user/unanswered/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      return { unanswered: me ? outstandingQuestions(me, town(p)).length : 0 };
    },
  },
};
