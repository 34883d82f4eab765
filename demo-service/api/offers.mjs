// @ts-check
// Offers and events: the lists by town, category and date range, one deal, the seasonal offers and
// My Feed's suggestions.
import { DATE_RANGES, DEALS, EVENT_TYPES, INTEREST_CATEGORY, OFFER_CATEGORIES, SEASONS } from '../data.mjs';
import { escapeHtml } from '../protocol.mjs';
import { businessById, dealRecord, dealWithId, mixedId } from '../records.mjs';
import { int, member, town } from './params.mjs';

/**
 * @typedef {import('./params.mjs').Params} Params
 * @typedef {import('./params.mjs').Context} Context
 */

export const dealsOf = (/** @type {number | undefined} */ t) => DEALS.filter((d) => d.town === t);
/**
 * Events share the DEALS list with offers and are told apart by their event field, so the offer
 * lists must leave them out.
 */
const offersOf = (/** @type {number | undefined} */ t) => dealsOf(t).filter((d) => !d.event);

/** @param {Params} p @param {Context} ctx */
function dealList(p, ctx) {
  const t = town(p);
  const me = member(ctx, p);
  // 0 stands for all categories, and is also what a missing category becomes.
  const category = int(p.get('category')) ?? 0;
  let deals;
  if (p.get('type') === 'WHAT_TO_DO') {
    // An unknown or missing date range reaches 30 days ahead.
    const reach = DATE_RANGES.find((r) => String(r.id) === p.get('date_val'))?.days ?? 30;
    // Start and end are counted in days from today, and an event fits if any part of it falls
    // within the reach. With a reach of 7, one running from -2 to 3 is kept and one starting on
    // day 10 is not.
    const events = dealsOf(t).filter((d) => d.event && d.event.start <= reach && d.end >= 0);
    // For events the category parameter is an event type, not an offer category.
    const picked = category === 0 ? events : events.filter((d) => d.event?.type === category);
    // With all types, running leisure offers count as things to do too.
    const offers = category === 0 ? offersOf(t).filter((d) => d.category === 5) : [];
    // Events come first, the earliest start leading, and the offers follow. The sort works in
    // place, but on an array that filter made, so DEALS keeps its order.
    deals = [...picked.sort((a, b) => (a.event?.start ?? 0) - (b.event?.start ?? 0)), ...offers];
  } else {
    deals = offersOf(t);
    if (category !== 0) deals = deals.filter((d) => d.category === category);
    if (p.get('filter') === '3') deals = deals.filter((d) => d.student);
    // FEATURED narrows the list and LATEST only reorders it, lowest added value first; any other
    // mode leaves the stored order.
    const mode = p.get('mode');
    if (mode === 'FEATURED') deals = deals.filter((d) => d.featured);
    else if (mode === 'LATEST') deals = [...deals].sort((a, b) => a.added - b.added);
  }
  return { deals: deals.map((d) => dealRecord(ctx, d, me)) };
}

/** The days left of a deal on a tile, which writes the number bold. @param {import('../data.mjs').Deal} deal */
export function tileDaysLeft(deal) {
  // A deal past its end shows 0 rather than a negative number: an end of -2 gives 0 days left. The
  // tags are escaped along with the text, so the tile has to decode them.
  return escapeHtml(`<strong>${Math.max(deal.end, 0)}</strong> days left`);
}

/** @type {import('./params.mjs').ApiArea} */
export const OFFERS_AREA = {
  '/v1/category/list/': {
    style: 'A',
    answer(p) {
      // Type 2 asks for event types and 0 for offer categories; any other value gets an empty
      // list.
      const list = p.get('type') === '2' ? EVENT_TYPES : p.get('type') === '0' ? OFFER_CATEGORIES : [];
      return { categories: list.map((c) => ({ id: mixedId(c.id), title: c.title })) };
    },
  },
  '/v1/deal/get/': {
    style: 'A',
    answer(p, ctx) {
      const deal = dealWithId(p.get('id'));
      return deal ? [dealRecord(ctx, deal, member(ctx, p), { detail: true })] : [];
    },
  },
  '/v1/deal/list/': { style: 'A', answer: dealList },
  '/v1/deal/list/todays/list/': {
    style: 'A',
    answer: () => ({ date: DATE_RANGES.map((r) => ({ id: mixedId(r.id), name: r.name })) }),
  },
  '/v2/offers/seasonal/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      // A town without an entry of its own falls back to the general text and the tree icon.
      const season = SEASONS[/** @type {1 | 3 | 4} */ (t ?? 1)] ?? { text: 'Seasonal Offers', icon: 'tree' };
      const me = member(ctx, p);
      return {
        seasonal_text: season.text,
        seasonal_icon: season.icon,
        seasonal_image: `${ctx.asset}/seasonal/mobile/season-${t ?? 0}.svg`,
        deals: dealsOf(t)
          .filter((d) => d.seasonal)
          .map((d) => dealRecord(ctx, d, me)),
      };
    },
  },
  '/v2/user/suggestions/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      // The member's answer stored under 2 is mapped to an offer category; with no member, no
      // answer or no mapping, wanted stays undefined.
      const interest = me?.answers.get(2);
      const wanted = interest
        ? INTEREST_CATEGORY[/** @type {keyof typeof INTEREST_CATEGORY} */ (interest)]
        : undefined;
      const offers = offersOf(town(p));
      // The wanted category comes first, featured or not, then featured offers from the others;
      // excluding the wanted category from the second part keeps a deal from appearing twice. With
      // four wanted and five other featured offers, the cut to six below shows four and two.
      const picked =
        wanted === undefined
          ? offers.filter((d) => d.featured)
          : [
              ...offers.filter((d) => d.category === wanted),
              ...offers.filter((d) => d.category !== wanted && d.featured),
            ];
      return {
        suggestions: picked.slice(0, 6).map((d) => ({
          id: mixedId(d.id),
          image: `${ctx.asset}/deals/medium/deal-${d.id}.svg`,
          title: d.title,
          business_name: businessById(d.business)?.name ?? '',
          days_left: tileDaysLeft(d),
        })),
      };
    },
  },
};
