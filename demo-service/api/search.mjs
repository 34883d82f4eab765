// @ts-check
// The keyword search across businesses, offers, jobs and news, within the member's town.
import { BUSINESSES, JOBS, NEWS } from '../data.mjs';
import {
  businessById,
  businessListRecord,
  dealRecord,
  directoryCategoryName,
  jobListRecord,
  newsRecord,
} from '../records.mjs';
import { dealsOf } from './offers.mjs';
import { member, town } from './params.mjs';
import { matches } from './text-match.mjs';

/** @type {import('./params.mjs').ApiArea} */
export const SEARCH_AREA = {
  '/v2/search/': {
    style: 'B',
    answer(p, ctx) {
      // A missing or non-numeric `franchise` leaves this undefined, and as `town` is a number in
      // the tables, no business, job or news item can then match.
      const t = town(p);
      const word = p.get('search')?.trim();
      const me = member(ctx, p);
      // This has to come before the filters: `matches` accepts any text for an empty keyword, so a
      // blank search would return the whole town.
      if (!word) return { businesses: [], deals: [], jobs: [], news: [] };
      // Items match on their own title or name, or on a related one, but not on body text. In town
      // 1, "kettle" finds business 101 and its job 801 "Barista", but not news 502, which names
      // the Copper Kettle only in its body.
      return {
        businesses: BUSINESSES.filter(
          (b) => b.town === t && (matches(b.name, word) || matches(directoryCategoryName(b.dir), word)),
        ).map(businessListRecord),
        deals: dealsOf(t)
          .filter((d) => matches(d.title, word) || matches(businessById(d.business)?.name ?? '', word))
          .map((d) => dealRecord(ctx, d, me)),
        jobs: JOBS.filter(
          (j) =>
            j.town === t && (matches(j.title, word) || matches(businessById(j.business)?.name ?? '', word)),
        ).map(jobListRecord),
        news: NEWS.filter((n) => n.town === t && (matches(n.title, word) || matches(n.provider, word))).map(
          (n) => newsRecord(ctx, n),
        ),
      };
    },
  },
};
