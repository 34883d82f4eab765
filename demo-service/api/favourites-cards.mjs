// @ts-check
// A member's favourite deals and the openings of a deal's card, one at a time or queued in bulk.
import { dealRecord, dealWithId } from '../records.mjs';
import { COMPLETE, ERROR, idList, member } from './params.mjs';

/** @type {import('./params.mjs').ApiArea} */
export const FAVOURITES_CARDS_AREA = {
  '/v1/deal/generate/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const deal = dealWithId(p.get('id'));
      if (!me || !deal) return ERROR;
      // Counts openings under the id as a string: a first opening stores 1, the next 2. The bulk
      // endpoint must use the same form of key for both to add to one count.
      me.openings.set(String(deal.id), (me.openings.get(String(deal.id)) ?? 0) + 1);
      return COMPLETE;
    },
  },
  '/v1/deal/generate/multi/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      for (const id of idList(p.get('ids'))) {
        // Nothing here recognises a repeat, so sending the same queue twice counts its openings
        // twice. Unknown deals are skipped without failing the rest.
        if (dealWithId(id)) me.openings.set(id, (me.openings.get(id) ?? 0) + 1);
      }
      return COMPLETE;
    },
  },
  '/v1/user/favourite/add/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const id = p.get('id');
      if (!me || !dealWithId(id)) return ERROR;
      // Adding a favourite again changes nothing and still answers complete, so a repeated request
      // does no harm. The test of id also rules out null for the type checker.
      if (id && !me.favourites.includes(id)) me.favourites.push(id);
      return COMPLETE;
    },
  },
  '/v1/user/favourite/add/multi/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      for (const id of idList(p.get('ids'))) {
        if (dealWithId(id) && !me.favourites.includes(id)) me.favourites.push(id);
      }
      return COMPLETE;
    },
  },
  '/v1/user/favourite/list/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      // An unknown member has an empty list rather than an error. Ids that no longer lead to a
      // deal become empty places here and are dropped below.
      const deals = (me?.favourites ?? []).map(dealWithId);
      return { deals: deals.flatMap((d) => (d ? [dealRecord(ctx, d, me)] : [])) };
    },
  },
  '/v1/user/favourite/remove/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      // The deal itself is not looked up, so a favourite whose deal is gone can still be removed.
      // An id not on the list leaves it unchanged.
      me.favourites = me.favourites.filter((id) => id !== p.get('id'));
      return COMPLETE;
    },
  },
  '/v1/user/favourite/remove/multi/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      // A set, so the favourites are filtered in one pass however many ids were sent.
      const gone = new Set(idList(p.get('ids')));
      me.favourites = me.favourites.filter((id) => !gone.has(id));
      return COMPLETE;
    },
  },
};
