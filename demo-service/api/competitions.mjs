// @ts-check
// Competitions: the town's list, one competition, and a member's entries, one or many at once.
import { COMPETITIONS } from '../data.mjs';
import { competitionRecord, findCompetition } from '../records.mjs';
import { COMPLETE, ERROR, int, member, town } from './params.mjs';

/** @type {import('./params.mjs').ApiArea} */
export const COMPETITIONS_AREA = {
  '/v1/competition/enter/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      // When int gives no value the search is for -1, so a missing id takes the same path as an
      // unknown one.
      const comp = findCompetition(int(p.get('competition_id')) ?? -1);
      if (!me || !comp) return ERROR;
      // Entries are keyed by the id as a string, and the value is 1 or 0 for sharing the email
      // address. A second entry returns here, so the first choice stands.
      if (me.entries.has(String(comp.id))) return [{ message: 'already_entered' }];
      me.entries.set(String(comp.id), p.get('share_email') === '1' ? 1 : 0);
      return COMPLETE;
    },
  },
  '/v1/competition/enter/multi/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      for (const item of (p.get('ids') ?? '').split(',')) {
        // Each item is an id and the sharing flag: 12|1 enters competition 12 with sharing on.
        // Anything else, such as 12|2 or an empty item, does not match and is passed over.
        const m = /^(\d+)\|([01])$/.exec(item.trim());
        if (m?.[1] && findCompetition(Number(m[1])) && !me.entries.has(m[1]))
          me.entries.set(m[1], Number(m[2]));
      }
      // The answer is complete even when items were passed over, so the caller is not told which
      // ones counted.
      return COMPLETE;
    },
  },
  '/v1/competition/get/': {
    style: 'A',
    answer(p, ctx) {
      const comp = findCompetition(int(p.get('id')) ?? -1);
      return comp ? [competitionRecord(ctx, comp, member(ctx, p), { detail: true })] : [];
    },
  },
  '/v1/competition/list/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      // `entered` is the named member's; a list asked without a member says 0 throughout.
      const me = member(ctx, p);
      return {
        competitions: COMPETITIONS.filter((c) => c.town === t).map((c) => competitionRecord(ctx, c, me)),
      };
    },
  },
};
