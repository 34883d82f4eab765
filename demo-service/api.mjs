// @ts-check
// Every API endpoint: what it reads from the request and what it answers. Paths are relative to
// the API base. Style A answers are wrapped by the server; handlers only return the JSON value.
import {
  BUSINESSES,
  COMPETITIONS,
  CONTENT_GROUPS,
  DATE_RANGES,
  DEALS,
  DIRECTORY_CATEGORIES,
  EVENT_TYPES,
  INTEREST_CATEGORY,
  JOB_CONTRACT_TYPES,
  JOB_HOURS,
  JOB_SECTORS,
  JOBS,
  NEWS,
  OFFER_CATEGORIES,
  QUESTIONS,
  SEASONS,
  TOWNS,
} from './data.mjs';
import { escapeHtml } from './protocol.mjs';
import {
  businessById,
  businessInfo,
  businessListRecord,
  competitionRecord,
  dealRecord,
  dealWithId,
  directoryCategoryName,
  findCompetition,
  findJob,
  findNews,
  jobListRecord,
  jobRecord,
  longDate,
  mixedId,
  newsRecord,
  shortDate,
} from './records.mjs';

/**
 * @typedef {import('./members.mjs').Members} Members
 * @typedef {import('./members.mjs').Member} Member
 * @typedef {import('./records.mjs').Origins} Origins
 * @typedef {{ members: Members } & Origins} Context
 * @typedef {{ get(name: string): string | undefined, pairs: [string, string][] }} Params
 * @typedef {{ style: 'A' | 'B', answer(p: Params, ctx: Context): unknown }} Endpoint
 */

const COMPLETE = [{ message: 'complete' }];
/**
 * Handlers return this same array for each failure, as they do COMPLETE for success, so whatever
 * receives an answer must not alter it.
 */
const ERROR = [{ message: 'error' }];

/** A whole-number parameter, or undefined. @param {string | undefined} text */
function int(text) {
  // Only digits pass, with spaces around them allowed: " 12 " gives 12, while "", "-1" and "1.5"
  // give undefined. Callers choose their own fallback with ??, so 0 is kept as a real value.
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

/** @param {Params} p @param {string} name */
function town(p, name = 'franchise') {
  // An absent or malformed town stays undefined instead of falling back to a default, and the list
  // filters then compare it strictly with each record's town.
  return int(p.get(name));
}

/** @param {Context} ctx @param {Params} p */
function member(ctx, p) {
  // May be undefined. Handlers that write to a member check for that first, while those that only
  // read pass it on to the record builders.
  return ctx.members.get(p.get('unique_id'));
}

/** Comma-separated ids as the bulk endpoints send them, final comma included. @param {string | undefined} ids */
function idList(ids) {
  // "12,15," gives ['12', '15']. Ids stay text because a member's favourites and openings are kept
  // by string id. Duplicates are not removed here, so each caller decides what a repeated id
  // means.
  return (ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s));
}

/** The named entities the demo's data writes; numeric ones are decoded as numbers. */
const ENTITIES = /** @type {Record<string, string>} */ ({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  eacute: 'é',
  rsquo: '’',
  lsquo: '‘',
  ndash: '–',
  mdash: '—',
  pound: '£',
});

/** @param {number} code */
const fromCode = (code) =>
  Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';

/** Case and accents set aside, so that "cafe" meets "Café" too. @param {string} text */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The text of a markup fragment as a member reads it, for a keyword match: tags dropped and
 * entities decoded, so that "café" meets "Caf&eacute;".
 * @param {string} markup
 */
function searchText(markup) {
  // Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as the readable text
  // "<b>" instead of being stripped as a tag. Decoding is a single pass: "&amp;lt;" becomes "&lt;"
  // and no further. Names are looked up with their case, and one that is not in the table stays as
  // written.
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (entity, dec, hex, name) =>
      dec ? fromCode(Number(dec)) : hex ? fromCode(Number.parseInt(hex, 16)) : (ENTITIES[name] ?? entity),
    );
}

/** A business name as A to Z orders it, a leading "The" left out. @param {string} name */
const sortName = (name) => searchText(name).toLowerCase().replace(/^the /, '');

/** @param {string} haystack @param {string | undefined} keyword */
function matches(haystack, keyword) {
  // No keyword means no filter, so everything matches, and so does a blank one, since every string
  // includes the empty string. Only the haystack is treated as markup; the keyword is just trimmed
  // and folded.
  return keyword === undefined || fold(searchText(haystack)).includes(fold(keyword.trim()));
}

/**
 * Events and offers share one table; a deal is an event when its `event` field is set. The filter
 * returns a new array, so callers may sort the result without disturbing DEALS.
 */
const dealsOf = (/** @type {number | undefined} */ t) => DEALS.filter((d) => d.town === t);
const offersOf = (/** @type {number | undefined} */ t) => dealsOf(t).filter((d) => !d.event);

/** @param {Params} p @param {Context} ctx */
function dealList(p, ctx) {
  // Serves two lists from one endpoint: things to do, which are mostly events, when type is
  // WHAT_TO_DO, and otherwise ordinary offers. Both end in the same record form.
  const t = town(p);
  const me = member(ctx, p);
  // 0 stands for all categories, and a missing or non-numeric value counts as 0 too. The number is
  // an event type in the first branch and an offer category in the second.
  const category = int(p.get('category')) ?? 0;
  let deals;
  if (p.get('type') === 'WHAT_TO_DO') {
    // Range ids are compared as text because the parameter is text. An unknown or absent range
    // falls back to 30 days.
    const reach = DATE_RANGES.find((r) => String(r.id) === p.get('date_val'))?.days ?? 30;
    // Start and end are day offsets with today as 0. With a reach of 7, an event from -2 to 3 is
    // listed as still running, one starting on day 8 is too far off, and one that ended on day -1
    // is gone.
    const events = dealsOf(t).filter((d) => d.event && d.event.start <= reach && d.end >= 0);
    const picked = category === 0 ? events : events.filter((d) => d.event?.type === category);
    // With all types, running leisure offers count as things to do too.
    const offers = category === 0 ? offersOf(t).filter((d) => d.category === 5) : [];
    // Events come first, soonest start at the top, and the leisure offers follow in table order.
    // Sorting in place is fine here because `picked` is already a filtered copy.
    deals = [...picked.sort((a, b) => (a.event?.start ?? 0) - (b.event?.start ?? 0)), ...offers];
  } else {
    // Each condition narrows the list left by the one before, so category, student filter and mode
    // combine. Any other mode keeps the table's order.
    deals = offersOf(t);
    if (category !== 0) deals = deals.filter((d) => d.category === category);
    if (p.get('filter') === '3') deals = deals.filter((d) => d.student);
    const mode = p.get('mode');
    // FEATURED removes deals while LATEST only reorders them, with the smallest `added` first.
    if (mode === 'FEATURED') deals = deals.filter((d) => d.featured);
    else if (mode === 'LATEST') deals = [...deals].sort((a, b) => a.added - b.added);
  }
  return { deals: deals.map((d) => dealRecord(ctx, d, me)) };
}

/** The days left of a deal on a tile, which writes the number bold. @param {import('./data.mjs').Deal} deal */
function tileDaysLeft(deal) {
  // A deal past its end shows 0, never a negative number: an end of -3 gives 0. The bold tag
  // itself goes through escapeHtml, so the client has to decode the value before using it as
  // markup.
  return escapeHtml(`<strong>${Math.max(deal.end, 0)}</strong> days left`);
}

/** @param {Context} ctx @param {import('./data.mjs').GroupItem} item */
function groupItem(ctx, item) {
  // Turns a group's reference into a tile, with the same fields for each kind so that the client
  // can draw them alike. `days_left` holds whatever small print suits the kind, such as a date, a
  // salary or an address. A reference to a record that does not exist gives undefined, which the
  // content endpoint leaves out.
  switch (item.kind) {
    case 'deal': {
      const deal = DEALS.find((d) => d.id === item.id);
      if (!deal) return undefined;
      // Only the business name depends on this lookup, so a deal whose business is not found still
      // gets its tile, with an empty name.
      const business = businessById(deal.business);
      return {
        type: 'DEAL',
        class_name: 'deal-link',
        // A second pair on purpose: only the kind's own attribute is meant to be read.
        data: `data-deal-id="${deal.id}" data-business-id="${deal.business}"`,
        image: `${ctx.asset}/deals/medium/deal-${deal.id}.svg`,
        name: deal.title,
        business_name: business?.name ?? '',
        days_left: tileDaysLeft(deal),
      };
    }
    case 'news': {
      const news = findNews(item.id);
      if (!news) return undefined;
      // `ago` counts back from today while longDate takes an offset in which the past is negative,
      // hence the minus sign: an item 3 days old is passed as -3.
      return {
        type: 'NEWS',
        class_name: 'news-link',
        data: `data-news-id="${news.id}"`,
        image: `${ctx.asset}/news/medium/news-${news.id}.svg`,
        name: news.title,
        business_name: news.provider,
        days_left: escapeHtml(`<em>${longDate(ctx, -news.ago)}</em>`),
      };
    }
    case 'job': {
      const job = findJob(item.id);
      if (!job) return undefined;
      // The salary takes the place of the days left, since a job tile has no countdown.
      return {
        type: 'JOB',
        class_name: 'job-link',
        data: `data-job-id="${job.id}"`,
        image: `${ctx.asset}/jobs/medium/job-${job.id}.svg`,
        name: job.title,
        business_name: businessById(job.business)?.name ?? '',
        days_left: escapeHtml(`<strong>${job.salary}</strong>`),
      };
    }
    case 'competition': {
      const comp = findCompetition(item.id);
      if (!comp) return undefined;
      return {
        type: 'COMPETITION',
        class_name: 'competition-link',
        data: `data-competition-id="${comp.id}"`,
        image: `${ctx.asset}/competitions/medium/competition-${comp.id}.svg`,
        name: comp.title,
        business_name: 'Competition',
        days_left: escapeHtml(`Closes <strong>${shortDate(ctx, comp.end)}</strong>`),
      };
    }
    case 'business': {
      const business = businessById(item.id);
      if (!business) return undefined;
      return {
        type: 'BUSINESS',
        class_name: 'business-link',
        data: `data-business-id="${business.id}"`,
        image: `${ctx.asset}/businesses/medium/business-${business.id}.svg`,
        name: business.name,
        business_name: directoryCategoryName(business.dir),
        days_left: escapeHtml(business.address),
      };
    }
    case 'group': {
      const group = CONTENT_GROUPS.find((g) => g.id === item.id);
      if (!group) return undefined;
      return {
        type: 'CONTENT_GROUP',
        class_name: 'content-group-link',
        data: `data-content-group-id="${group.id}"`,
        image: `${ctx.asset}/content-groups/tile/group-${group.id}.svg`,
        name: group.name,
        business_name: '',
        days_left: '',
      };
    }
    case 'advert': {
      // Entities in the value on purpose: the client decodes them before opening the address.
      const url = item.url === 'web' ? `${ctx.web}/advertise/?from=app&amp;item=group` : '';
      // An advert without the 'web' target still gets a tile, but with an empty address and the
      // placeholder picture.
      return {
        type: 'ADVERT',
        class_name: 'advert-link',
        data: `data-advert-url="${url}"`,
        image: `${ctx.asset}/adverts/tile/advert-${item.url === 'web' ? 'advertise' : 'placeholder'}.svg`,
        name: item.name,
        business_name: '',
        days_left: '',
      };
    }
    // An unknown kind is dropped from the group just like a missing record, so one bad item does
    // not spoil the whole answer.
    default:
      return undefined;
  }
}

/** @param {Member | undefined} me @param {number | undefined} t */
function outstandingQuestions(me, t) {
  // Without a member, all of the town's questions are outstanding, which is what the registration
  // form asks for. An empty stored answer counts as unanswered, and an undefined town has no
  // questions.
  return QUESTIONS.filter((q) => t !== undefined && q.towns.includes(t)).filter(
    (q) => !me?.answers.get(q.id),
  );
}

/** @param {import('./data.mjs').Question} q */
function questionRecord(q) {
  // Odd ids go out as numbers and even ones as strings, so 3 stays 3 but 4 becomes "4". A client
  // has to accept both forms.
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
  // "1|tea, coffee,2|yes" splits into "1|tea", " coffee" and "2|yes". The middle piece has no id,
  // so it is put back with its comma, giving [1, "tea, coffee"] and [2, "yes"].
  for (const piece of joined.split(',')) {
    // Only the first bar separates id from text, so an answer may contain bars of its own. The s
    // flag lets it contain line breaks as well.
    const m = /^(\d+)\|(.*)$/s.exec(piece);
    const last = items[items.length - 1];
    // Empty pieces, such as the one after a final comma, are ignored, and so is text that comes
    // before any id.
    if (m) items.push([Number(m[1]), m[2] ?? '']);
    else if (last && piece !== '') last[1] = `${last[1]},${piece}`;
  }
  return items;
}

/** @param {Member} m */
function loginAnswer(m) {
  // Login and registration both answer with this record, so a new member is signed in at once. If
  // the member's town is not in the table, the names are sent empty and not left out.
  const t = TOWNS.find((x) => x.id === m.town);
  return {
    message: 'success',
    uuid: m.uuid,
    default_location: m.town,
    default_location_name: t?.name ?? '',
    default_location_brand_name: t?.brand_name ?? '',
    account_type: m.accountType,
  };
}

/**
 * Checks shape only: something, an @, and a domain with a dot in it, with no spaces. Registration
 * and the profile update share it, so both accept the same addresses.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A postcode arrives in two fields. This one takes the first half, such as "M1", "B33" or "SW1A";
 * the next takes the second, a digit and two letters such as "1AA".
 */
const POSTCODE_FIRST = /^[A-Za-z]{1,2}\d[A-Za-z\d]?$/;
const POSTCODE_LAST = /^\d[A-Za-z]{2}$/;

/** @param {Params} p @param {Context} ctx */
function register(p, ctx) {
  // Problems are gathered, not returned one at a time, so the member sees them all together. Their
  // order here is the order in which they are shown.
  const errors = [];
  const franchise = int(p.get('franchise_id'));
  // A missing or malformed town is undefined at this point and equals no town's id, so one test
  // covers absent and unknown values.
  if (!TOWNS.some((t) => t.id === franchise)) errors.push('Please choose your nearest town or city.');
  const first = p.get('account_first_name')?.trim() ?? '';
  const surname = p.get('account_surname')?.trim() ?? '';
  if (!first) errors.push('Please enter your first name.');
  if (!surname) errors.push('Please enter your surname.');
  const email = p.get('account_email')?.trim() ?? '';
  // The search for an existing account happens only once the address has a valid shape, so one
  // address never produces both messages.
  if (!EMAIL.test(email)) errors.push('Please enter a valid email address.');
  else if (ctx.members.byEmail(email)) errors.push('An account with this email address already exists.');
  const gender = p.get('account_gender');
  if (gender !== 'M' && gender !== 'F') errors.push('Please choose your gender.');
  const dob = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(p.get('account_dob')?.trim() ?? '');
  // Date rolls impossible days over instead of failing: 31/02/2000 becomes 2 March. Comparing day
  // and month with what was typed catches this, as 2 is not 31. Months count from 0, hence the
  // minus 1.
  const born = dob ? new Date(Number(dob[3]), Number(dob[2]) - 1, Number(dob[1])) : undefined;
  if (!born || born.getDate() !== Number(dob?.[1]) || born.getMonth() !== Number(dob?.[2]) - 1) {
    errors.push('Please enter your date of birth as dd/mm/yyyy.');
  } else if (ctx.now().getFullYear() - born.getFullYear() < 13) {
    errors.push('You must be 13 or over to join.');
  }
  if (
    !POSTCODE_FIRST.test(p.get('account_address_postcode_first')?.trim() ?? '') ||
    !POSTCODE_LAST.test(p.get('account_address_postcode_last')?.trim() ?? '')
  ) {
    errors.push('Please enter a valid postcode.');
  }
  const password = p.get('account_password') ?? '';
  if (password.length < 6) errors.push('Your password must be at least 6 characters long.');
  // Nothing has been stored so far, so a refused registration leaves no trace. Past this line the
  // town exists and the email address is not in use.
  if (errors.length > 0) return { message: 'error', error: errors.join('<br />') };
  // This one flag decides both the account type, 3 or 1, and whether the student details are
  // stored. For other members the `student` key is absent, not empty.
  const student = p.get('student_option') === '1';
  const added = ctx.members.add({
    email,
    password,
    title: p.get('account_title') ?? '',
    first,
    surname,
    town: franchise ?? 1,
    accountType: student ? 3 : 1,
    newsletter: p.get('account_newsletter') === '1',
    ...(student
      ? {
          student: {
            home_country: p.get('student_home_country') ?? '',
            home_town_city: p.get('student_home_town_city') ?? '',
            educational_facility: p.get('student_educational_facility') ?? '',
          },
        }
      : {}),
  });
  return loginAnswer(added);
}

/** @type {Record<string, Endpoint>} */
export const ENDPOINTS = {
  '/v1/business/info/': {
    style: 'A',
    answer(p, ctx) {
      // -1 stands for a missing id. int never returns a negative number, so it cannot be confused
      // with an id that was really sent.
      const business = businessById(int(p.get('id')) ?? -1);
      // An object of records, the other collection form the service uses.
      return business ? { 0: businessInfo(ctx, business) } : {};
    },
  },
  '/v1/category/list/': {
    style: 'A',
    answer(p) {
      // Type 2 asks for event types and type 0 for offer categories, the same numbers that the
      // deal list accepts as `category`. Any other type gets an empty list, not an error.
      const list = p.get('type') === '2' ? EVENT_TYPES : p.get('type') === '0' ? OFFER_CATEGORIES : [];
      return { categories: list.map((c) => ({ id: mixedId(c.id), title: c.title })) };
    },
  },
  '/v1/competition/enter/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const comp = findCompetition(int(p.get('competition_id')) ?? -1);
      if (!me || !comp) return ERROR;
      // Tested before the entry is written, so entering again keeps the first choice about sharing
      // the email address.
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
      // Each item is "id|0" or "id|1", the digit being the choice to share the email address.
      // Malformed items, unknown competitions and ones already entered are skipped silently, so a
      // batch can be sent again without changing earlier entries.
      for (const item of (p.get('ids') ?? '').split(',')) {
        const m = /^(\d+)\|([01])$/.exec(item.trim());
        if (m?.[1] && findCompetition(Number(m[1])) && !me.entries.has(m[1]))
          me.entries.set(m[1], Number(m[2]));
      }
      return COMPLETE;
    },
  },
  '/v1/competition/get/': {
    style: 'A',
    answer(p, ctx) {
      // `detail` asks for the fuller record than the list gives. An unknown id is answered with an
      // empty list, not with the error message.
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
  '/v1/deal/generate/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const deal = dealWithId(p.get('id'));
      if (!me || !deal) return ERROR;
      // A running count per deal, so opening the same deal twice gives 2.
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
        // Repeats count here, unlike with favourites: "5,5," adds two openings to deal 5. Unknown
        // ids are skipped and the rest still count.
        if (dealWithId(id)) me.openings.set(id, (me.openings.get(id) ?? 0) + 1);
      }
      return COMPLETE;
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
  '/v1/location/list/': {
    style: 'A',
    // Town 4 sends its id as a string and the others send numbers, so a client must accept both.
    answer: () => ({
      locations: TOWNS.map((t) => ({ id: t.id === 4 ? '4' : t.id, name: t.name, brand_name: t.brand_name })),
    }),
  },
  '/v1/news/get/': {
    style: 'A',
    answer(p, ctx) {
      const news = findNews(int(p.get('id')) ?? -1);
      return news ? [newsRecord(ctx, news, { detail: true })] : [];
    },
  },
  '/v1/news/list/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      return { news: NEWS.filter((n) => n.town === t).map((n) => newsRecord(ctx, n)) };
    },
  },
  '/v1/user/favourite/add/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const id = p.get('id');
      if (!me || !dealWithId(id)) return ERROR;
      // Adding a favourite twice changes nothing and still answers complete. New ones go at the
      // end, so the list keeps the order in which they were added.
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
        // The check runs again for each id, so a repeat within one batch is caught as well as one
        // saved earlier.
        if (dealWithId(id) && !me.favourites.includes(id)) me.favourites.push(id);
      }
      return COMPLETE;
    },
  },
  '/v1/user/favourite/list/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      const deals = (me?.favourites ?? []).map(dealWithId);
      // A favourite whose deal cannot be found is left out of the answer but stays in the member's
      // own list.
      return { deals: deals.flatMap((d) => (d ? [dealRecord(ctx, d, me)] : [])) };
    },
  },
  '/v1/user/favourite/remove/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      // Removing something that is not a favourite also answers complete, so a repeated request
      // does no harm.
      me.favourites = me.favourites.filter((id) => id !== p.get('id'));
      return COMPLETE;
    },
  },
  '/v1/user/favourite/remove/multi/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return ERROR;
      // A set built once spares searching the sent ids again for each favourite.
      const gone = new Set(idList(p.get('ids')));
      me.favourites = me.favourites.filter((id) => !gone.has(id));
      return COMPLETE;
    },
  },
  '/v1/user/info/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return [];
      return [
        {
          account_email: me.email,
          account_title: me.title,
          account_first_name: me.first,
          account_surname: me.surname,
        },
      ];
    },
  },
  '/v2/content-groups/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      // Only groups marked `top` are listed. The others can still be opened by id through the
      // content endpoint, for instance from a tile inside another group.
      const groups = CONTENT_GROUPS.filter((g) => g.town === t && g.top);
      return {
        content_groups: groups.map((g) => ({
          id: mixedId(g.id),
          name: g.name,
          image: `${ctx.asset}/content-groups/tile/group-${g.id}.svg`,
        })),
      };
    },
  },
  '/v2/content-groups/content/': {
    style: 'A',
    answer(p, ctx) {
      const group = CONTENT_GROUPS.find((g) => String(g.id) === p.get('content_group_id'));
      // An unknown group gets the same fields, all empty, so the client needs no separate error
      // path.
      if (!group) return { image: '', name: '', description: '', group_content: [] };
      return {
        image: `${ctx.asset}/content-groups/header/group-${group.id}.svg`,
        name: group.name,
        description: group.description,
        group_content: group.items.flatMap((item) => {
          const record = groupItem(ctx, item);
          return record ? [record] : [];
        }),
      };
    },
  },
  '/v2/directory/list/categories/': {
    style: 'A',
    answer: () => ({ categories: DIRECTORY_CATEGORIES.map((c) => ({ id: mixedId(c.id), name: c.name })) }),
  },
  '/v2/directory/search/': {
    style: 'B',
    answer(p) {
      const t = town(p);
      const category = int(p.get('category'));
      const keyword = p.get('keyword');
      // The keyword may match the name, the description or the category's name. A category of 0 is
      // compared like any other number here, while the deal list reads 0 as all. Sorting works on
      // the filtered copy, and "The Anchor" is placed under A.
      const found = BUSINESSES.filter(
        (b) =>
          b.town === t &&
          (category === undefined || b.dir === category) &&
          (matches(b.name, keyword) ||
            matches(b.about, keyword) ||
            matches(directoryCategoryName(b.dir), keyword)),
      ).sort((a, b) => sortName(a.name).localeCompare(sortName(b.name)));
      return { businesses: found.map(businessListRecord) };
    },
  },
  '/v2/jobs/info/': {
    style: 'A',
    answer(p) {
      const job = findJob(int(p.get('id')) ?? -1);
      return job ? { 0: jobRecord(job) } : {};
    },
  },
  '/v2/jobs/list/contract-type/': {
    style: 'A',
    answer: () => ({ contract_type: JOB_CONTRACT_TYPES.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/list/hours/': {
    style: 'A',
    answer: () => ({ hours: JOB_HOURS.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/list/sector/': {
    style: 'A',
    answer: () => ({ sector: JOB_SECTORS.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/search/': {
    style: 'B',
    answer(p) {
      const t = town(p);
      const sector = int(p.get('sector'));
      const contract = int(p.get('contract_type'));
      const hours = int(p.get('hours'));
      // The filters combine, and each applies only when its parameter is a whole number, so
      // leaving all three out lists every job in the town.
      const found = JOBS.filter(
        (j) =>
          j.town === t &&
          (sector === undefined || j.sector === sector) &&
          (contract === undefined || j.contract === contract) &&
          (hours === undefined || j.hours === hours),
      );
      return { jobs: found.map(jobListRecord) };
    },
  },
  '/v2/offers/seasonal/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      // A town without an entry of its own gets the general wording and the tree icon.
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
  '/v2/questions/user/all/': {
    style: 'A',
    answer: (p, ctx) => ({ questions: outstandingQuestions(member(ctx, p), town(p)).map(questionRecord) }),
  },
  '/v2/questions/user/register/': {
    style: 'A',
    // No member is passed, because nobody has an account yet while registering, so none of the
    // town's questions is held back as answered.
    answer: (p) => ({ questions: outstandingQuestions(undefined, town(p)).map(questionRecord) }),
  },
  '/v2/questions/user/save/': {
    style: 'B',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return { message: 'error' };
      let saved = 0;
      for (const [id, text] of parseAnswers(p.get('questions') ?? '')) {
        // Unknown questions and blank answers are passed over without failing the rest. `saved`
        // counts what was written, so "1|yes,1| " gives 1 when question 1 exists.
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
      // An unknown member has 0 unanswered, although the same helper called without a member would
      // return all of the town's questions.
      return { unanswered: me ? outstandingQuestions(me, town(p)).length : 0 };
    },
  },
  '/v2/search/': {
    style: 'B',
    answer(p, ctx) {
      const t = town(p);
      const word = p.get('search')?.trim();
      const me = member(ctx, p);
      // This guard is needed because a blank word matches every record, which would return the
      // whole town.
      if (!word) return { businesses: [], deals: [], jobs: [], news: [] };
      // Each list searches a title or name plus one related name, such as the business or the news
      // provider. Business descriptions are not searched here, though the directory search does
      // include them.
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
  '/v2/user/info/update/': {
    style: 'B',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return { message: 'error', error: 'Unknown member.' };
      const email = p.get('account_email')?.trim() ?? '';
      const first = p.get('account_first_name')?.trim() ?? '';
      const surname = p.get('account_surname')?.trim() ?? '';
      const password = p.get('account_password') ?? '';
      // Members may keep their own address: the update is refused only when the address belongs to
      // somebody else.
      const owner = email ? ctx.members.byEmail(email) : undefined;
      if (!EMAIL.test(email) || !first || !surname || (owner && owner !== me)) return { message: 'invalid' };
      // An empty password means keep the present one, so only one that was typed has to meet the
      // minimum length.
      if (password !== '' && password.length < 6) return { message: 'invalid' };
      // Writing starts only after all the checks have passed, so a refused update leaves the
      // member wholly unchanged.
      me.email = email;
      me.title = p.get('account_title') ?? '';
      me.first = first;
      me.surname = surname;
      if (password !== '') ctx.members.setPassword(me, password);
      return { message: 'complete' };
    },
  },
  '/v2/user/login/': {
    style: 'B',
    answer(p, ctx) {
      const found = ctx.members.login(p.get('email') ?? '', p.get('password') ?? '');
      // A failed login still carries a uuid, the string "0", so the client must not take the
      // presence of that field as success.
      return found ? loginAnswer(found) : { uuid: '0', message: 'Invalid email address or password' };
    },
  },
  '/v2/user/register/': { style: 'B', answer: register },
  '/v2/user/suggestions/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      // Question 2 is the one whose answer names the member's interest. That text is the key into
      // INTEREST_CATEGORY, so rewording its options means changing the table to match.
      const interest = me?.answers.get(2);
      const wanted = interest
        ? INTEREST_CATEGORY[/** @type {keyof typeof INTEREST_CATEGORY} */ (interest)]
        : undefined;
      const offers = offersOf(town(p));
      // Without a known interest only featured offers are suggested. Otherwise offers in the
      // wanted category lead and featured ones from other categories fill up; excluding the wanted
      // category from the second part stops an offer appearing twice.
      const picked =
        wanted === undefined
          ? offers.filter((d) => d.featured)
          : [
              ...offers.filter((d) => d.category === wanted),
              ...offers.filter((d) => d.category !== wanted && d.featured),
            ];
      // Cutting to 6 after joining favours the interest: 4 matching offers and 3 other featured
      // ones give 4 plus 2.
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
