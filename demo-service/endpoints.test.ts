// @vitest-environment node
// Walks the client's endpoint index and checks that the demo service answers each one in the shape
// the client reads: list answers with their named array, collections of records, single objects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS as CLIENT_INDEX, type EndpointName, FORM_ENDPOINTS } from '../src/service/endpoints.ts';
import { ENDPOINTS as SERVICE_ENDPOINTS } from './api.mjs';
import { startDemoService } from './server.mjs';
import { DEMO_UUID, type Pairs, serviceClient } from './test-client.ts';

/**
 * The three forms of answer a case can expect. `list` names one array inside the answer,
 * `collection` is a bare group of records, and `object` names members of the answer itself, with
 * further arrays under `lists`. The check tells them apart by which key is present, testing `list`
 * first and `collection` second, so a case should carry just one of those keys.
 */
type Shape =
  | { list: string; fields: string[] }
  | { collection: string[] }
  | { object: string[]; lists?: Record<string, string[]> };

/**
 * Requests that send this pair act on the same member, so what one case changes, such as a
 * favourite, is still there for the cases after it.
 */
const me: [string, string] = ['unique_id', DEMO_UUID];
const town: [string, string] = ['franchise', '1'];
/**
 * Spread into a case's parameters where the request carries a position. The values are texts, like
 * every other parameter here.
 */
const at: Pairs = [
  ['lat', '52.63'],
  ['long', '-1.14'],
];
/**
 * What a deal record must hold wherever deals appear: the deal list, favourites, seasonal offers
 * and search. Records may hold more, since the check fails only on a missing name.
 */
const DEAL_LIST_FIELDS = [
  'id',
  'title',
  'business_name',
  'days_left',
  'list_image',
  'deal_type',
  'date_from',
  'expires',
];
/**
 * Asked for on top of the list fields by `deal_get` and by every `deal_list` case. Favourites,
 * seasonal offers and search are not held to these.
 */
const DEAL_DETAIL_FIELDS = [
  'business_id',
  'business_latitude',
  'business_longitude',
  'business_address_short',
  'business_tel',
  'content',
  'terms',
  'is_get_deal_hidden',
  'is_favourite',
];
/**
 * For actions that answer a group of records, each with a `message`. `questions_save` and
 * `user_info_update` use `object: ['message']` instead, because there the message sits on the
 * answer itself.
 */
const STATUS = { collection: ['message'] };

// Each endpoint with the parameters its screen sends and the shape that screen reads.
const CASES: Record<EndpointName, { params: Pairs; shape: Shape }[]> = {
  business_info: [
    {
      params: [['id', '101'], me],
      shape: {
        collection: [
          'business_image',
          'business_name',
          'business_category',
          'business_address_short',
          'business_telephone',
          'business_email',
          'business_website',
          'business_about',
          'business_lat',
          'business_long',
        ],
      },
    },
  ],
  category_list: [
    { params: [['type', '0']], shape: { list: 'categories', fields: ['id', 'title'] } },
    { params: [['type', '2']], shape: { list: 'categories', fields: ['id', 'title'] } },
  ],
  competition_enter: [{ params: [me, ['competition_id', '702'], ['share_email', '1']], shape: STATUS }],
  competition_enter_multi: [{ params: [['ids', '703|1,'], me], shape: STATUS }],
  competition_get: [
    {
      params: [me, ['id', '701']],
      shape: { collection: ['id', 'title', 'content', 'terms', 'entered', 'mobile_banner'] },
    },
  ],
  competition_list: [
    {
      params: [town],
      shape: {
        list: 'competitions',
        fields: ['id', 'image', 'title', 'competition_end', 'content', 'terms', 'entered'],
      },
    },
  ],
  deal_generate: [{ params: [['id', '1001'], me], shape: STATUS }],
  deal_generate_multi: [{ params: [['ids', '1001,1001,'], me, ...at], shape: STATUS }],
  deal_get: [
    {
      params: [['id', '1001'], me, ...at],
      shape: { collection: [...DEAL_LIST_FIELDS, ...DEAL_DETAIL_FIELDS, 'image'] },
    },
  ],
  deal_list: [
    ['FEATURED', [['category', '0'], town, ['type', 'DEALS'], ['mode', 'FEATURED'], me, ...at]],
    ['LATEST', [['category', '0'], town, ['type', 'DEALS'], ['mode', 'LATEST'], me, ...at]],
    ['a category', [['category', '5'], town, ['type', 'DEALS'], me, ...at]],
    ['Food & Drink', [['category', '2'], town, ['type', 'DEALS'], me, ...at]],
    ['Student', [['category', '0'], ['filter', '3'], town, ['type', 'DEALS'], me, ...at]],
    ["What's On", [['category', '0'], town, ['type', 'WHAT_TO_DO'], ['date_val', '3'], me, ...at]],
  ].map(([, params]) => ({
    params: params as Pairs,
    shape: { list: 'deals', fields: [...DEAL_LIST_FIELDS, ...DEAL_DETAIL_FIELDS] },
  })),
  deal_todays_list: [{ params: [], shape: { list: 'date', fields: ['id', 'name'] } }],
  location_list: [{ params: [], shape: { list: 'locations', fields: ['id', 'name', 'brand_name'] } }],
  news_get: [
    {
      params: [['id', '501']],
      shape: { collection: ['id', 'title', 'provider_name', 'content', 'mobile_banner'] },
    },
  ],
  news_list: [
    {
      params: [town],
      shape: { list: 'news', fields: ['id', 'image', 'title', 'provider_name', 'news_date', 'content'] },
    },
  ],
  favourite_add: [{ params: [me, ['id', '1004']], shape: STATUS }],
  favourite_add_multi: [{ params: [['ids', '1005,'], me], shape: STATUS }],
  favourite_list: [{ params: [me], shape: { list: 'deals', fields: [...DEAL_LIST_FIELDS] } }],
  favourite_remove: [{ params: [me, ['id', '1004']], shape: STATUS }],
  favourite_remove_multi: [{ params: [['ids', '1005,'], me], shape: STATUS }],
  user_info: [
    {
      params: [me],
      shape: { collection: ['account_email', 'account_title', 'account_first_name', 'account_surname'] },
    },
  ],
  content_groups: [{ params: [town], shape: { list: 'content_groups', fields: ['id', 'name', 'image'] } }],
  content_groups_content: [
    {
      params: [town, ['content_group_id', '11'], me, ...at],
      shape: {
        object: ['image', 'name', 'description'],
        lists: {
          group_content: ['type', 'class_name', 'data', 'image', 'name', 'business_name', 'days_left'],
        },
      },
    },
  ],
  directory_categories: [{ params: [], shape: { list: 'categories', fields: ['id', 'name'] } }],
  directory_search: [
    {
      params: [town, me, ['category', ''], ['keyword', ''], ...at],
      shape: { list: 'businesses', fields: ['id', 'business_name'] },
    },
    {
      params: [town, me, ['category', '21'], ['keyword', ''], ...at],
      shape: { list: 'businesses', fields: ['id', 'business_name'] },
    },
  ],
  jobs_info: [
    { params: [['id', '801']], shape: { collection: ['title', 'business_name', 'salary', 'description'] } },
  ],
  jobs_contract_types: [{ params: [], shape: { list: 'contract_type', fields: ['id', 'name'] } }],
  jobs_hours: [{ params: [], shape: { list: 'hours', fields: ['id', 'name'] } }],
  jobs_sectors: [{ params: [], shape: { list: 'sector', fields: ['id', 'name'] } }],
  jobs_search: [
    {
      params: [town, me, ['sector', '2'], ['contract_type', ''], ['hours', ''], ...at],
      shape: { list: 'jobs', fields: ['id', 'job_title', 'business_name'] },
    },
  ],
  offers_seasonal: [
    {
      params: [town, me, ...at],
      shape: { object: ['seasonal_text', 'seasonal_icon'], lists: { deals: DEAL_LIST_FIELDS } },
    },
  ],
  questions_all: [
    { params: [town, me], shape: { list: 'questions', fields: ['id', 'text', 'type', 'options'] } },
  ],
  questions_register: [
    { params: [town], shape: { list: 'questions', fields: ['id', 'text', 'type', 'options'] } },
  ],
  questions_save: [{ params: [me, ['questions', '1|Daily,,']], shape: { object: ['message'] } }],
  questions_unanswered: [{ params: [town, me], shape: { object: ['unanswered'] } }],
  search: [
    {
      params: [town, me, ['search', 'harbour'], ...at],
      shape: {
        object: [],
        lists: {
          businesses: ['id', 'business_name'],
          news: ['id', 'image', 'title', 'provider_name', 'news_date'],
        },
      },
    },
    {
      params: [town, me, ['search', 'kettle'], ...at],
      shape: {
        object: [],
        lists: { deals: DEAL_LIST_FIELDS, jobs: ['id', 'job_title', 'business_name'] },
      },
    },
  ],
  user_info_update: [
    {
      params: [
        me,
        ['account_title', 'Ms'],
        ['account_first_name', 'Alex'],
        ['account_surname', 'Morgan'],
        ['account_email', 'demo@quillmere.test'],
        ['account_password', ''],
      ],
      shape: { object: ['message'] },
    },
  ],
  user_login: [
    {
      params: [
        ['email', 'demo@quillmere.test'],
        ['password', 'quillmere'],
      ],
      shape: {
        object: [
          'uuid',
          'default_location',
          'default_location_name',
          'default_location_brand_name',
          'account_type',
        ],
      },
    },
  ],
  user_register: [
    {
      params: [
        ['franchise_id', '4'],
        ['account_title', 'Mr'],
        ['account_first_name', 'Sam'],
        ['account_surname', 'Hart'],
        ['account_email', 'sam.hart@example.test'],
        ['account_gender', 'M'],
        ['account_dob', '05/06/1988'],
        ['account_address_postcode_first', 'TW1'],
        ['account_address_postcode_last', '2WS'],
        ['account_mobile', ''],
        ['student_option', '0'],
        ['student_home_country', ''],
        ['student_home_town_city', ''],
        ['student_educational_facility', ''],
        ['account_password', 'harbour9'],
        ['account_newsletter', '1'],
        ['account_reg_type', '2'],
      ],
      shape: {
        object: [
          'message',
          'uuid',
          'default_location',
          'default_location_name',
          'default_location_brand_name',
          'account_type',
        ],
      },
    },
  ],
  user_suggestions: [
    {
      params: [town, me, ...at],
      shape: { list: 'suggestions', fields: ['id', 'image', 'title', 'business_name', 'days_left'] },
    },
  ],
};

/**
 * Both variables are set in `beforeAll`, after the `it.each` tables have been built, so only test
 * bodies may use them, not the tables.
 */
let service: Awaited<ReturnType<typeof startDemoService>>;
let client: ReturnType<typeof serviceClient>;

beforeAll(async () => {
  // The service gets a fixed clock, so answers that depend on the date do not change with the day
  // the tests run. Months count from 0, so this is 23 December 2026 at 09:00 local time.
  service = await startDemoService({ now: () => new Date(2026, 11, 23, 9) });
  // Has to follow the awaited start, because the address is read from the running service.
  client = serviceClient(service.url);
});
afterAll(() => service.close());

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Shared by all three shapes. It takes `unknown` so that a member absent from the answer arrives
 * as undefined and fails the array check with a readable label, before anything is read from it.
 */
function expectRecords(records: unknown, fields: string[], where: string) {
  expect(Array.isArray(records), `${where} is an array`).toBe(true);
  const list = records as unknown[];
  // Without this an empty array would pass, since the loop below would have nothing to check.
  expect(list.length, `${where} holds records`).toBeGreaterThan(0);
  for (const record of list) {
    expect(isRecord(record), where).toBe(true);
    // Compares names only: extra members are accepted, and a null or empty value still counts as
    // present.
    expect(Object.keys(record as object), where).toEqual(expect.arrayContaining(fields));
    // Ids may come as numbers or texts, but as nothing else. Records without an id skip this
    // check; where an id is required, `fields` says so. The repeated `isRecord` narrows the type,
    // which `expect` does not do.
    if (isRecord(record) && 'id' in record)
      expect(['number', 'string'], `${where} id`).toContain(typeof record.id);
  }
}

describe('every endpoint of the client index', () => {
  it('is served by the demo service in the style the client uses', () => {
    const served = Object.entries(SERVICE_ENDPOINTS).map(([p, e]) => [p, e.style]);
    // `FORM_ENDPOINTS` holds paths, not endpoint names. A path in it counts as style 'B', any
    // other as 'A', to match the `style` the service declares.
    const indexed = Object.values(CLIENT_INDEX).map((p) => [p, FORM_ENDPOINTS.has(p) ? 'B' : 'A']);
    // Sorting makes the order of declaration irrelevant. Paths are unique keys on the service
    // side, so two client names sharing one path would also fail here, as would a path known to
    // one side only.
    expect(served.sort()).toEqual(indexed.sort());
    // Catches an endpoint dropped from both sides at once, which the comparison above cannot see.
    // Adding an endpoint to both means raising this number.
    expect(indexed).toHaveLength(39);
  });

  // Flattens the table to one row per case. An endpoint with several cases gets numbered labels,
  // so the third `deal_list` entry, 'a category', runs as "deal_list #3", while `news_get` keeps
  // its bare name.
  const cases = Object.entries(CASES).flatMap(([name, list]) =>
    list.map((c, i) => [`${name}${list.length > 1 ? ` #${i + 1}` : ''}`, name as EndpointName, c] as const),
  );

  // The cases run in the order of the table against one running service. `favourite_add` and
  // `favourite_add_multi` therefore come before `favourite_list`, which needs at least one record,
  // and the removals come after it.
  it.each(cases)('%s answers in the shape its screen reads', async (_, name, { params, shape }) => {
    const path = CLIENT_INDEX[name];
    // The same set that fixed the style above picks the method here: form endpoints are posted,
    // the rest are fetched with GET.
    const answer = FORM_ENDPOINTS.has(path)
      ? await client.post(path, params)
      : await client.get(path, params);
    if ('list' in shape) {
      expect(isRecord(answer), `${path} answers an object`).toBe(true);
      expectRecords((answer as Record<string, unknown>)[shape.list], shape.fields, `${path} ${shape.list}`);
    } else if ('collection' in shape) {
      // A collection is an array of records or an object whose member values are records.
      const records = Array.isArray(answer) ? answer : isRecord(answer) ? Object.values(answer) : undefined;
      // An answer `{ "0": { message: "…" } }` becomes a list of one record and passes. A plain `{
      // message: "…" }` becomes a list holding a text and fails, which keeps this form distinct
      // from `object`. Anything that is neither array nor object arrives as undefined and fails as
      // well.
      expectRecords(records, shape.collection, `${path} collection`);
    } else {
      expect(isRecord(answer), `${path} answers an object`).toBe(true);
      // The `search` cases pass an empty list here, which any object satisfies; their real check
      // is the loop over `lists`.
      expect(Object.keys(answer as object)).toEqual(expect.arrayContaining(shape.object));
      for (const [member, fields] of Object.entries(shape.lists ?? {})) {
        expectRecords((answer as Record<string, unknown>)[member], fields, `${path} ${member}`);
      }
    }
  });
});

describe('content for each town', () => {
  // Town ids are given as texts because they go straight into the parameters.
  it.each(['1', '3', '4'])(
    'town %s has offers, events, news, competitions, groups, businesses, jobs and questions',
    async (t) => {
      const f: [string, string] = ['franchise', t];
      // Unlike the shape test, this does not look the path up in `FORM_ENDPOINTS`: the caller must
      // pass `form` as true for a path that is posted.
      const count = async (path: string, params: Pairs, member: string, form = false) => {
        const answer = (form ? await client.post(path, params) : await client.get(path, params)) as Record<
          string,
          unknown[]
        >;
        // A missing member counts as 0, so the test fails on the comparison instead of throwing.
        return answer[member]?.length ?? 0;
      };
      // None of the requests in this test send a member id or a position, so each town must have
      // content without them.
      expect(
        await count(
          '/v1/deal/list/',
          [['category', '0'], f, ['type', 'DEALS'], ['mode', 'FEATURED']],
          'deals',
        ),
      ).toBeGreaterThan(0);
      // Events come from the same path as offers and also under `deals`; only `type` and
      // `date_val` set them apart.
      expect(
        await count(
          '/v1/deal/list/',
          [['category', '0'], f, ['type', 'WHAT_TO_DO'], ['date_val', '3']],
          'deals',
        ),
      ).toBeGreaterThan(0);
      expect(await count('/v2/offers/seasonal/', [f], 'deals')).toBeGreaterThan(0);
      expect(await count('/v1/news/list/', [f], 'news')).toBeGreaterThan(0);
      expect(await count('/v1/competition/list/', [f], 'competitions')).toBeGreaterThan(0);
      expect(await count('/v2/content-groups/', [f], 'content_groups')).toBeGreaterThan(0);
      expect(
        await count('/v2/directory/search/', [f, ['category', '21'], ['keyword', '']], 'businesses', true),
      ).toBeGreaterThan(0);
      // Filters by contract type with the sector left empty, the reverse of the `jobs_search` case
      // above.
      expect(
        await count(
          '/v2/jobs/search/',
          [f, ['sector', ''], ['contract_type', '1'], ['hours', '']],
          'jobs',
          true,
        ),
      ).toBeGreaterThan(0);
      expect(await count('/v2/questions/user/register/', [f], 'questions')).toBeGreaterThan(0);
    },
  );
});

describe('ids and flags', () => {
  // The client compares them as decimal texts; both forms must reach it, as from the real service.
  const events: Pairs = [['category', '0'], town, ['type', 'WHAT_TO_DO'], ['date_val', '4']];
  // Each row gives a label, path, parameters, the array to read and the field whose type is
  // examined. The cast is needed because the rows mix texts with lists of pairs.
  it.each([
    ['deal ids', '/v1/deal/list/', [['category', '0'], town, ['type', 'DEALS']], 'deals', 'id'],
    ['event deal types', '/v1/deal/list/', events, 'deals', 'deal_type'],
    ['news ids', '/v1/news/list/', [town], 'news', 'id'],
    ['question ids', '/v2/questions/user/register/', [town], 'questions', 'id'],
    ['category ids', '/v1/category/list/', [['type', '0']], 'categories', 'id'],
  ] as [string, string, Pairs, string, string][])(
    '%s come both as numbers and as texts',
    async (_, path, params, member, field) => {
      const answer = (await client.get(path, params)) as Record<string, Record<string, unknown>[]>;
      // For deal types only the records reading as 2 are kept, so one and the same value must
      // occur in both forms. Otherwise a number 1 beside a text '2' would pass. For ids every
      // record counts.
      const values = (answer[member] ?? []).filter((r) => field !== 'deal_type' || String(r[field]) === '2');
      // The set reduces the values to their distinct types, so 2, '2', 2 gives number and string.
      // An empty list, or a record lacking the field, fails too.
      expect([...new Set(values.map((r) => typeof r[field]))].sort()).toEqual(['number', 'string']);
    },
  );
});

describe('keyword search', () => {
  // A member types what the screen shows; the service writes some letters as entities.
  it.each(['café', 'Cafe', 'CAFÉ', 'kettle caf'])('finds "The Copper Kettle Café" for %j', async (word) => {
    const names = (answer: unknown, list: string) =>
      ((answer as Record<string, { business_name: string }[]>)[list] ?? []).map((b) => b.business_name);
    // The same word goes to both the general search and the directory, which must agree on finding
    // the business.
    const everything = await client.post('/v2/search/', [town, me, ['search', word], ...at]);
    const directory = await client.post('/v2/directory/search/', [town, ['category', ''], ['keyword', word]]);
    // The word matches in its readable form, yet the name comes back with its entity intact, so
    // the expected text is the encoded one.
    expect(names(everything, 'businesses')).toContain('The Copper Kettle Caf&eacute;');
    expect(names(directory, 'businesses')).toContain('The Copper Kettle Caf&eacute;');
  });

  it('finds nothing for a word that no text holds, decoded or not', async () => {
    // The word is the name of the entity in "Caf&eacute;". A search over the undecoded text would
    // find that business here.
    const answer = await client.post('/v2/search/', [town, me, ['search', 'eacute'], ...at]);
    // An exact comparison: all four lists must be present and empty, and no other member may hold
    // a value.
    expect(answer).toEqual({ businesses: [], deals: [], jobs: [], news: [] });
  });
});

describe('what a member reads', () => {
  // The Categories entry shows the season's name as literal text: markup there would show as tags.
  it.each(['1', '3', '4'])("gives town %s's season a name without markup", async (franchise) => {
    const { seasonal_text } = (await client.get('/v2/offers/seasonal/', [['franchise', franchise]])) as {
      seasonal_text: string;
    };
    // Excluding `&` rules out entities as well as tags: "Food &amp; Drink" would fail. The `+`
    // also rejects an empty name.
    expect(seasonal_text).toMatch(/^[^<>&]+$/);
  });

  it('gives every job of every town a salary, shown after "Salary: "', async () => {
    for (const franchise of ['1', '3', '4']) {
      // Searches one contract type at a time, making nine searches over the three towns. The
      // salary check covers the jobs those searches return.
      for (const contract of ['1', '2', '3']) {
        const { jobs } = (await client.post('/v2/jobs/search/', [
          ['franchise', franchise],
          ['contract_type', contract],
        ])) as { jobs: { id: unknown }[] };
        for (const job of jobs) {
          // The search may give an id as a number, while parameters are texts, hence `String`.
          const info = (await client.get('/v2/jobs/info/', [['id', String(job.id)]])) as Record<
            string,
            { salary: string }
          >;
          // Reads the records alike whether the answer is an array or an object keyed by position.
          // Trimming makes a salary of blanks fail, and one that is not a text fails as well,
          // since it has no `trim`.
          for (const record of Object.values(info)) expect(record.salary.trim()).not.toBe('');
        }
      }
    }
  });
});
