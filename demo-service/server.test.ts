// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseAnswers } from './api.mjs';
import { demoBuildEnv } from './build-app.mjs';
import { decodePairs, maskSecrets } from './protocol.mjs';
import { JUNK, startDemoService } from './server.mjs';
import { DEMO_UUID, serviceClient } from './test-client.ts';

/**
 * Runs the demo service over real HTTP and checks its answers, the state it keeps per member, its
 * injected faults and the static files it serves. One service, started on a temporary app folder
 * with controls on and a fixed clock, is shared by the tests, and its state is reset before each
 * one. Requests go out by three routes: the service client, which encodes parameters and parses
 * answers; plain fetch, where status, headers or exact text matter; and a bare Node request, where
 * the compressed bytes matter. Some tests also read the service's member map directly, to see what
 * a request really stored.
 */
type Service = Awaited<ReturnType<typeof startDemoService>>;
let service: Service;
/**
 * Temporary folder that holds the served app folder and, beside it, a file that must stay out of
 * reach.
 */
let work: string;
let client: ReturnType<typeof serviceClient>;

// The order matters: the files and the link exist before the service starts on the folder, and the
// client needs the address that only the started service has.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'qlmr-demo-test-'));
  const app = path.join(work, 'app');
  await mkdir(path.join(app, 'bundle'), { recursive: true });
  await writeFile(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(app, 'bundle', 'index-abc.js'), 'console.log(1)');
  // The text is 200 lines of 25 characters, 5000 in all, so that compression has something to
  // gain. The static host tests build the same text again to compare with, so the two must change
  // together.
  await writeFile(
    path.join(app, 'bundle', 'main-Ab3_x-9Z.js'),
    `${'console.log("a bundle");\n'.repeat(200)}`,
  );
  await writeFile(path.join(work, 'secret.txt'), 'outside the app');
  // A name inside the app folder that leads to a file outside it. A check on the address alone
  // would let it through, so the 404 expected for it covers what the path resolves to.
  await symlink(path.join(work, 'secret.txt'), path.join(app, 'link.txt'));
  // The controls option is what makes the control addresses exist; the fault, log and hotspot
  // tests depend on it. The clock stands still so that answers don't vary with the day of the run.
  // Months count from zero, so 11 is December, and each call makes a new Date.
  service = await startDemoService({ appDir: app, controls: true, now: () => new Date(2026, 11, 23, 9) });
  client = serviceClient(service.url);
});

// The service is closed first, so that nothing is still being served from the folder when it is
// removed.
afterAll(async () => {
  await service.close();
  await rm(work, { recursive: true, force: true });
});

// Undoes what the test before left in members, faults and log. Expected values such as the two
// starting favourites or three unanswered questions hold only because of this. Files written to
// the app folder are not part of it.
beforeEach(() => service.reset());

/**
 * Takes the address as the service sees it, with its /api prefix, while the client's paths start
 * after that prefix. Nothing is parsed or thrown for an error status, so refusals can be looked
 * at.
 */
const raw = (p: string, init?: RequestInit) => fetch(`${service.url}${p}`, init);

describe('protocol', () => {
  it('answers the probe root with exactly the marker, as plain text, CORS open', async () => {
    // The marker has to come with or without a trailing slash and whatever the cache-busting
    // number is.
    for (const address of ['/api', '/api?_=123', '/api/?_=124']) {
      const response = await raw(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // The comparison is exact: even a line break at the end would fail it, a case the counted
      // fault test produces on purpose.
      expect(await response.text()).toBe('QLMR_SUCCESS');
    }
    const preflight = await raw('/api/v2/user/login/', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('wraps style A answers in exactly the callback named in the query', async () => {
    const response = await raw('/api/v1/location/list/?callback=qlmr_cb7_1766&_=5');
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    const body = await response.text();
    expect(body).toMatch(/^qlmr_cb7_1766\(\{"locations":\[.*\]\}\);$/);
    // Cuts the callback name with its opening bracket from the front and the two characters ");"
    // from the end, which leaves plain JSON to parse.
    expect(JSON.parse(body.slice('qlmr_cb7_1766('.length, -2)).locations).toHaveLength(3);
  });

  // The first column only completes the test's title. In the script case the slashes would comment
  // out the rest of the answer if the name were echoed unchecked.
  it.each([
    ['missing', '_=1'],
    ['empty', 'callback=&_=1'],
    ['a dot', 'callback=a.b&_=1'],
    ['script', 'callback=alert(1)//&_=1'],
    ['a hyphen', 'callback=cb-1&_=1'],
  ])('refuses a callback that is %s with 400', async (_, query) => {
    expect((await raw(`/api/v1/location/list/?${query}`)).status).toBe(400);
  });

  it('keeps each endpoint to its style', async () => {
    // A v1 address is read by GET with a callback and a v2 login by POST with a form. The wrong
    // method gives 405, and the right method with a JSON body gives 415.
    expect(
      (await raw('/api/v1/location/list/', { method: 'POST', body: new URLSearchParams() })).status,
    ).toBe(405);
    expect((await raw('/api/v2/user/login/?callback=x')).status).toBe(405);
    const json = await raw('/api/v2/user/login/', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(json.status).toBe(415);
    // The callback is valid here, so the 404 can only come from the unknown path and not from the
    // callback check.
    expect((await raw('/api/v1/nothing/here/?callback=x')).status).toBe(404);
  });

  // Pairs stay a list and don't become an object, because order counts and a name may come twice,
  // as "name" does here. A bare + becomes a space while %2B becomes a plus, a leading question
  // mark is dropped, and "null" is still ordinary text at this level.
  it.each([
    [
      'a=1+2&b=%2B&c=',
      [
        ['a', '1 2'],
        ['b', '+'],
        ['c', ''],
      ],
    ],
    [
      'name=Zo%C3%AB+O%27Neill&name=second',
      [
        ['name', "Zoë O'Neill"],
        ['name', 'second'],
      ],
    ],
    [
      '?x=null&y=%E2%82%AC',
      [
        ['x', 'null'],
        ['y', '€'],
      ],
    ],
  ])('decodes %s in order', (text, pairs) => {
    expect(decodePairs(text)).toEqual(pairs);
  });

  it('reads form bodies in UTF-8 with + for spaces, and finds a new member by them', async () => {
    // The body is written out by hand, not built by the client, so that the decoding is tested
    // against known bytes: the surname's + must become a space, the e-mail's %2B must stay a plus.
    const body =
      'franchise_id=3&account_title=Ms&account_first_name=Zo%C3%AB&account_surname=O%27Neill+Smith&account_email=zoe%2Btest%40example.test&account_gender=F&account_dob=01%2F02%2F1990&account_address_postcode_first=MC1&account_address_postcode_last=2BS&account_mobile=&student_option=0&student_home_country=&student_home_town_city=&student_educational_facility=&account_password=s3cret+pass&account_newsletter=1&account_reg_type=2';
    const response = await raw('/api/v2/user/register/', {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    const answer = await response.json();
    // The form sends franchise_id as text, and the answer gives it back as the number 3.
    expect(answer).toMatchObject({
      message: 'success',
      default_location: 3,
      default_location_brand_name: 'MarlowCross',
    });
    // Looks into the service's own map under the uuid just handed out, so the check covers what
    // was stored and not only what was answered.
    expect(service.members.get(answer.uuid)).toMatchObject({
      first: 'Zoë',
      surname: "O'Neill Smith",
      email: 'zoe+test@example.test',
    });
    // This time the client does the encoding. The login succeeds only if both ways of writing the
    // same e-mail and password decode to the same text.
    const login = await client.post('/v2/user/login/', [
      ['email', 'zoe+test@example.test'],
      ['password', 's3cret pass'],
    ]);
    expect(login).toMatchObject({ uuid: answer.uuid });
  });

  it('treats "null" in a query and an empty form value alike as absent', async () => {
    // With no member named there is nothing to count, hence 0. The demo member gets 3 for the same
    // town, so the 0 shows that "null" was not taken for a member.
    expect(
      await client.get('/v2/questions/user/unanswered/', [
        ['franchise', '1'],
        ['unique_id', 'null'],
      ]),
    ).toEqual({ unanswered: 0 });
    expect(await client.get('/v1/user/favourite/list/', [['unique_id', 'null']])).toEqual({ deals: [] });
    // An array inside toMatchObject must match in length too, so exactly one business may be
    // found. Its name carries an HTML entity, which the answer passes on as it is.
    expect(
      await client.post('/v2/search/', [
        ['franchise', '1'],
        ['unique_id', ''],
        ['search', 'kettle'],
        ['lat', ''],
        ['long', ''],
      ]),
    ).toMatchObject({ businesses: [{ business_name: 'The Copper Kettle Caf&eacute;' }] });
    // In a form "null" is what the member typed, not an absent key: a keyword nothing matches.
    const typed = (keyword: string) =>
      client.post('/v2/directory/search/', [
        ['franchise', '1'],
        ['unique_id', DEMO_UUID],
        ['category', ''],
        ['keyword', keyword],
        ['lat', ''],
        ['long', ''],
      ]) as Promise<{ businesses: unknown[] }>;
    // The counterpart to the next check: an empty keyword doesn't filter, so the town has
    // businesses to find, and the empty result for "null" comes from the keyword alone.
    expect((await typed('')).businesses.length).toBeGreaterThan(0);
    expect(await typed('null')).toEqual({ businesses: [] });
  });

  it('logs method, path, query and form in order, with password values masked', async () => {
    await raw('/api/v1/deal/get/?id=1001&unique_id=null&callback=c&lat=null&long=null&_=9');
    await client.post('/v2/user/login/', [
      ['email', 'demo@quillmere.test'],
      ['password', 'quillmere'],
    ]);
    await client.post('/v2/user/login/', [
      ['email', ''],
      ['password', ''],
    ]);
    // Exactly three entries are expected. The log starts empty after the reset, and the control
    // request that fetches it is not listed in it.
    const log = (await (await client.control('log')).json()).requests;
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/deal/get/',
      'POST /api/v2/user/login/',
      'POST /api/v2/user/login/',
    ]);
    expect(log[0].query.map(([k]: [string]) => k)).toEqual([
      'id',
      'unique_id',
      'callback',
      'lat',
      'long',
      '_',
    ]);
    expect(log[1].form).toEqual([
      ['email', 'demo@quillmere.test'],
      ['password', '***'],
    ]);
    // An empty password stays empty and is not masked, so the log still tells a blank field from a
    // typed one.
    expect(log[2].form).toEqual([
      ['email', ''],
      ['password', ''],
    ]);
    // Masking goes by the field's name, so the sign-up form's password field needs covering as
    // well as the login's. Pairs keep their order and other values are untouched.
    expect(
      maskSecrets([
        ['account_password', 'x'],
        ['account_email', 'a@b'],
      ]),
    ).toEqual([
      ['account_password', '***'],
      ['account_email', 'a@b'],
    ]);
  });
});

describe('login and sign-up', () => {
  it('refuses a wrong password with uuid "0" and names the refusals of a sign-up with line-break tags', async () => {
    // A refused login is still an ordinary answer that the client can parse; the text "0" in place
    // of a uuid is what marks it.
    expect(
      await client.post('/v2/user/login/', [
        ['email', 'demo@quillmere.test'],
        ['password', 'wrong'],
      ]),
    ).toMatchObject({ uuid: '0' });
    // Breaks several rules in one request, to show that the refusals are collected and not cut
    // short at the first.
    const refused = (await client.post('/v2/user/register/', [
      ['franchise_id', '2'],
      ['account_email', 'demo@quillmere.test'],
      ['account_password', 'abc'],
    ])) as { message: string; error: string };
    expect(refused.message).not.toBe('success');
    // arrayContaining leaves the order free and lets further refusals stand beside these three,
    // such as ones for the fields not sent.
    expect(refused.error.split('<br />')).toEqual(
      expect.arrayContaining([
        'Please choose your nearest town or city.',
        'An account with this email address already exists.',
        'Your password must be at least 6 characters long.',
      ]),
    );
  });
});

describe('state kept per member', () => {
  const me: [string, string] = ['unique_id', DEMO_UUID];

  it('keeps favourites, single and bulk, and shows them in deal answers', async () => {
    // Ids are turned into text before comparing, so the test holds whether the answer gives them
    // as numbers or as strings.
    const ids = async () =>
      ((await client.get('/v1/user/favourite/list/', [me])) as { deals: { id: unknown }[] }).deals.map((d) =>
        String(d.id),
      );
    // These two are the member's starting favourites, which the steps below build on.
    expect(await ids()).toEqual(['1002', '1007']);
    await client.get('/v1/user/favourite/add/', [me, ['id', '1001']]);
    await client.get('/v1/user/favourite/remove/', [me, ['id', '1002']]);
    // Bulk lists end in a comma, and the empty piece after it must not become an entry. Traced:
    // 1002 and 1007 at first, then 1001 added and 1002 removed. This call adds 1004 and 3001 but
    // 1001 not a second time, and the next drops 1007, leaving 1001, 1004 and 3001.
    await client.get('/v1/user/favourite/add/multi/', [['ids', '1004,1001,3001,'], me]);
    await client.get('/v1/user/favourite/remove/multi/', [['ids', '1007,'], me]);
    expect(await ids()).toEqual(['1001', '1004', '3001']);
    // The answer is a list even for a single deal, and its flag is the text "1", not a boolean.
    const [deal] = (await client.get('/v1/deal/get/', [['id', '1004'], me])) as { is_favourite: string }[];
    expect(deal?.is_favourite).toBe('1');
    // Resets in the middle of the test to prove that the starting favourites come back, which the
    // other tests rely on.
    service.reset();
    expect(await ids()).toEqual(['1002', '1007']);
  });

  it('counts card openings, single and bulk, the same deal as often as sent', async () => {
    await client.get('/v1/deal/generate/', [['id', '1001'], me]);
    // Unlike favourites, repeats count here: one opening from the single call and two from this
    // list make 3 for deal 1001.
    await client.get('/v1/deal/generate/multi/', [
      ['ids', '1001,1005,1001,'],
      me,
      ['lat', 'null'],
      ['long', 'null'],
    ]);
    // The conversion turns number keys into text, as in the expected object. For a member that
    // doesn't exist the fallback gives an empty object, so the test fails on the comparison with a
    // readable difference.
    expect(Object.fromEntries(service.members.get(DEMO_UUID)?.openings ?? [])).toEqual({ 1001: 3, 1005: 1 });
  });

  it('records competition entries once, online and from the queue', async () => {
    // Asks for one competition and reads the flag from the first item of the list; an empty list
    // gives undefined, which matches neither "0" nor "1".
    const entered = async (id: string) =>
      ((await client.get('/v1/competition/get/', [me, ['id', id]])) as { entered: unknown }[])[0]?.entered;
    expect(String(await entered('702'))).toBe('0');
    // The entry's parameters come form-encoded after the callback.
    const first = await raw(
      `/api/v1/competition/enter/?callback=c1&unique_id=${DEMO_UUID}&competition_id=702&share_email=1&_=1`,
    );
    expect(await first.text()).toBe('c1([{"message":"complete"}]);');
    // A second entry is not an error: it answers in the same list form, with another message.
    expect(
      await client.get('/v1/competition/enter/', [me, ['competition_id', '702'], ['share_email', '1']]),
    ).toEqual([{ message: 'already_entered' }]);
    // Each queued item is a competition id, a bar and the share_email choice, so "703|0" enters
    // 703 without sharing. As with favourites, the list ends in a comma.
    await client.get('/v1/competition/enter/multi/', [['ids', '703|0,742|1,'], me]);
    expect(String(await entered('702'))).toBe('1');
    // The stored value is the sharing choice, not a count. 703 with 0 is therefore a real entry,
    // and 701 was there from the start.
    expect(Object.fromEntries(service.members.get(DEMO_UUID)?.entries ?? [])).toEqual({
      701: 1,
      702: 1,
      703: 0,
      742: 1,
    });
  });

  it("answers the competition list with the named member's entries, and 0 for no member", async () => {
    const entries = async (params: [string, string][]) =>
      (
        (await client.get('/v1/competition/list/', [['franchise', '1'], ...params])) as {
          competitions: { id: unknown; entered: unknown }[];
        }
      ).competitions.map((c) => `${c.id}:${c.entered}`);
    // Entered with share_email 0 on purpose: the list below must still show 703 as entered, so the
    // flag has to follow from the entry's existence and not from its stored value.
    await client.get('/v1/competition/enter/', [me, ['competition_id', '703'], ['share_email', '0']]);
    expect(await entries([me])).toEqual(['701:1', '702:0', '703:1']);
    expect(await entries([])).toEqual(['701:0', '702:0', '703:0']);
  });

  it('saves answers and counts what is left unanswered', async () => {
    const town: [string, string] = ['franchise', '1'];
    expect(await client.get('/v2/questions/user/unanswered/', [town, me])).toEqual({ unanswered: 3 });
    // Covers the awkward separators in one text: a comma in front, a doubled one in between, one
    // at the end, and one inside the first answer. Only two answers come out, for questions 3 and
    // 5, so 3 unanswered become 1.
    await client.post('/v2/questions/user/save/', [
      me,
      ['questions', ',3|Harbour Lane Books, of course,,5|More markets,'],
    ]);
    expect(await client.get('/v2/questions/user/unanswered/', [town, me])).toEqual({ unanswered: 1 });
    const left = (await client.get('/v2/questions/user/all/', [town, me])) as {
      questions: { id: unknown }[];
    };
    expect(left.questions.map((q) => String(q.id))).toEqual(['4']);
    // Answers are kept under numeric ids, though they arrive as text, and the comma in the answer
    // survives.
    expect(service.members.get(DEMO_UUID)?.answers.get(3)).toBe('Harbour Lane Books, of course');
  });

  it('offers choices that read whole once split at every comma, as the app splits them', async () => {
    for (const franchise of ['1', '3', '4']) {
      const { questions } = (await client.get('/v2/questions/user/register/', [
        ['franchise', franchise],
      ])) as {
        questions: { type: string; options: string }[];
      };
      // Free-text questions have no choices to split, so they are left out.
      for (const q of questions.filter((x) => x.type !== 'TEXT')) {
        // Every piece must be non-empty with no space at either end. A choice like "Tea, cake"
        // would split into "Tea" and " cake", and the second piece would fail on its leading
        // space.
        for (const choice of q.options.split(',')) expect(choice).toMatch(/^\S(.*\S)?$/);
      }
    }
  });

  // A comma ends an answer only where another numbered item, another comma or the end follows. In
  // the last row the commas after "Tea" and "cake" stay in the text, while the one before "2|"
  // separates. An item with nothing after its bar is an empty answer and is kept.
  it.each([
    ['', []],
    [',,', []],
    ['1|Weekly', [[1, 'Weekly']]],
    [
      '1|Weekly,,3|',
      [
        [1, 'Weekly'],
        [3, ''],
      ],
    ],
    [
      '3|Tea, cake, and more,2|Leisure',
      [
        [3, 'Tea, cake, and more'],
        [2, 'Leisure'],
      ],
    ],
  ])('splits the answers %j', (text, items) => {
    expect(parseAnswers(text)).toEqual(items);
  });

  it('updates details, keeping the password when none is typed', async () => {
    const update = (email: string, password: string) =>
      client.post('/v2/user/info/update/', [
        me,
        ['account_title', 'Mrs'],
        ['account_first_name', 'Alexandra'],
        ['account_surname', 'Morgan'],
        ['account_email', email],
        ['account_password', password],
      ]);
    expect(await update('alex@quillmere.test', '')).toEqual({ message: 'complete' });
    expect(await client.get('/v1/user/info/', [me])).toEqual([
      {
        account_email: 'alex@quillmere.test',
        account_title: 'Mrs',
        account_first_name: 'Alexandra',
        account_surname: 'Morgan',
      },
    ]);
    // Logging in with the new e-mail and the old password proves both halves: the address was
    // changed, and the empty password field did not overwrite the stored one.
    expect(
      await client.post('/v2/user/login/', [
        ['email', 'alex@quillmere.test'],
        ['password', 'quillmere'],
      ]),
    ).toMatchObject({ uuid: DEMO_UUID });
    // A well-formed address can be refused too, and with the same message as a malformed one.
    expect(await update('jo.baker@quillmere.test', '')).toEqual({ message: 'invalid' });
    expect(await update('not-an-address', '')).toEqual({ message: 'invalid' });
  });
});

describe('searches really filter', () => {
  type Named = { id: unknown; business_name?: string; job_title?: string; title?: string };
  // A missing list counts as empty, and ids become text for comparing.
  const ids = (list: Named[] | undefined) => (list ?? []).map((x) => String(x.id));
  const kestrelford: [string, string] = ['franchise', '1'];

  // An empty category or keyword means no filter on that field; when both are given, a business
  // has to meet both.
  it.each([
    ['all categories, no keyword', '', '', ['101', '102', '103', '104', '106', '108', '105', '107']],
    ['one category', '1', '', ['101', '108']],
    ['a keyword in the name, any case', '', 'CYCLES', ['104']],
    ['a keyword in the description', '', 'panto', ['105']],
    ['a category and a keyword that do not meet', '2', 'fish', []],
    ['the community category', '21', '', ['106', '107']],
  ])('directory: %s', async (_case, category, keyword, expected) => {
    const answer = (await client.post('/v2/directory/search/', [
      kestrelford,
      ['unique_id', DEMO_UUID],
      ['category', category],
      ['keyword', keyword],
      ['lat', ''],
      ['long', ''],
    ])) as { businesses: Named[] };
    // Both sides are sorted, so this tests which businesses are found and not in what order. The
    // jobs test below compares the order as well.
    expect(ids(answer.businesses).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['a sector', '2', '', '', ['801']],
    ['contract and hours', '', '1', '1', ['803']],
    ['hours alone', '', '', '2', ['801', '804']],
    ['filters nothing meets', '4', '1', '', []],
  ])('jobs: %s', async (_case, sector, contract, hours, expected) => {
    const answer = (await client.post('/v2/jobs/search/', [
      kestrelford,
      ['unique_id', DEMO_UUID],
      ['sector', sector],
      ['contract_type', contract],
      ['hours', hours],
      ['lat', ''],
      ['long', ''],
    ])) as { jobs: Named[] };
    expect(ids(answer.jobs)).toEqual(expected);
  });

  it('search: a word finds businesses, offers, jobs and news of the town only, and nonsense finds nothing', async () => {
    const search = async (word: string, town = '1') =>
      (await client.post('/v2/search/', [
        ['franchise', town],
        ['unique_id', DEMO_UUID],
        ['search', word],
        ['lat', ''],
        ['long', ''],
      ])) as Record<'businesses' | 'deals' | 'jobs' | 'news', Named[]>;
    const kestrel = await search('kestrel');
    // The second argument to expect names the list in the failure message, since all four go
    // through the same line.
    for (const member of ['businesses', 'deals', 'jobs', 'news'] as const) {
      expect(kestrel[member].length, member).toBeGreaterThan(0);
    }
    expect(ids(kestrel.jobs)).toEqual(['803']);
    expect(ids((await search('barista')).jobs)).toEqual(['801']);
    // The same word finds a job but no business: each list is filtered by its own entries.
    expect((await search('barista')).businesses).toEqual([]);
    const nothing = await search('zzqx');
    expect(Object.values(nothing).flat()).toEqual([]);
    // The word that filled all four lists in town 1 finds nothing in town 3, so results don't leak
    // between towns.
    expect(Object.values(await search('kestrel', '3')).flat()).toEqual([]);
  });

  it('business details come with and without position, e-mail and web site', async () => {
    // The record is wrapped in a container, and the first value is taken whatever its key is. An
    // unknown id gives an empty container and so undefined.
    const info = async (id: string) =>
      Object.values(
        (await client.get('/v1/business/info/', [
          ['id', id],
          ['unique_id', DEMO_UUID],
        ])) as object,
      )[0] as Record<string, string> | undefined;
    expect(await info('101')).toMatchObject({
      business_lat: '52.6291',
      business_email: 'hello@the-copper-kettle-caf.test',
    });
    // Details a business lacks come as empty text, not as absent fields.
    expect(await info('106')).toMatchObject({ business_lat: '', business_long: '', business_website: '' });
    expect((await info('107'))?.business_email).toBe('');
    expect(await info('999')).toBeUndefined();
  });
});

describe('faults', () => {
  // Hands back the raw response, so that a test can check whether the fault was accepted.
  const setFault = (body: unknown) => client.control('fault', body);

  it('answers with an error status, then normally again once cleared', async () => {
    // The path is given without /api here and with it further down; the service accepts both
    // forms.
    expect((await setFault({ path: '/v1/deal/list/', status: 503 })).status).toBe(200);
    const failed = await raw('/api/v1/deal/list/?callback=c&franchise=1&_=1');
    expect(failed.status).toBe(503);
    await client.control('faults/clear', {});
    expect((await raw('/api/v1/deal/list/?callback=c&franchise=1&_=1')).status).toBe(200);
  });

  it('makes bodies the client cannot read', async () => {
    // A style A answer is read as a call of the expected callback, so a wrong name and broken JSON
    // end in the same client error. A style B answer is parsed directly, so there the broken body
    // shows up as a SyntaxError.
    await setFault({ path: '/api/v1/location/list/', body: 'wrongcallback' });
    await expect(client.get('/v1/location/list/')).rejects.toThrow(/not a call of/);
    await setFault({ path: '/api/v1/location/list/', body: 'badjson' });
    await expect(client.get('/v1/location/list/')).rejects.toThrow(/not a call of/);
    await setFault({ path: '/v2/user/login/', body: 'badjson' });
    await expect(
      client.post('/v2/user/login/', [
        ['email', ''],
        ['password', ''],
      ]),
    ).rejects.toThrow(SyntaxError);
  });

  it('appends script to an answer, empties it, or drops the connection', async () => {
    // The start of the answer stays a proper call and the extra script follows it, so a reader
    // that checks only the beginning would not notice.
    await setFault({ path: '/v1/location/list/', body: 'junk' });
    const junk = await (await raw('/api/v1/location/list/?callback=c&_=1')).text();
    expect(junk.startsWith('c({')).toBe(true);
    expect(junk.endsWith(JUNK)).toBe(true);
    // The status stays 200, so the client can tell this failure only from the body.
    await setFault({ path: '/v2/user/login/', body: 'empty' });
    const empty = await raw('/api/v2/user/login/', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=&password=',
    });
    expect([empty.status, await empty.text()]).toEqual([200, '']);
    // A dropped connection gives no response at all, so fetch itself rejects. The path shows that
    // faults reach beyond the API to the advert zone.
    await setFault({ path: '/zone/', body: 'drop' });
    await expect(raw('/adverts/zone/?fid=1')).rejects.toThrow();
  });

  it('puts given fields over an answer, keeping the rest of it', async () => {
    // Taken before the fault is set, so that it can serve as the yardstick for both the altered
    // answer and the one after it.
    const normal = (await client.get('/v2/offers/seasonal/', [['franchise', '1']])) as Record<
      string,
      unknown
    >;
    // With times at 1 the next request uses the fault up, and the request after that gets the
    // normal answer without any clearing.
    await setFault({ path: '/v2/offers/seasonal/', fields: { seasonal_text: '<em>Odd</em>' }, times: 1 });
    expect(await client.get('/v2/offers/seasonal/', [['franchise', '1']])).toEqual({
      ...normal,
      seasonal_text: '<em>Odd</em>',
    });
    expect(await client.get('/v2/offers/seasonal/', [['franchise', '1']])).toEqual(normal);
  });

  it('delays an answer, and applies a counted fault only that often', async () => {
    // The prefix "text:" makes the rest of the body go out literally. The added line break makes
    // this answer differ from the true marker, so the second request shows that the fault is
    // spent.
    await setFault({ path: '/api', delayMs: 150, body: 'text:QLMR_SUCCESS\n', times: 1 });
    const started = Date.now();
    expect(await (await raw('/api?_=1')).text()).toBe('QLMR_SUCCESS\n');
    // Asks for 140 ms against a delay of 150, leaving some slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await (await raw('/api?_=2')).text()).toBe('QLMR_SUCCESS');
  });

  it('switches the root to a hotspot page and back', async () => {
    await client.control('hotspot', { on: true });
    const page = await raw('/api?_=1');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('log in');
    await client.control('hotspot', { on: false });
    expect(await (await raw('/api?_=2')).text()).toBe('QLMR_SUCCESS');
  });

  // One flaw per row: a path without a leading slash, a status that is no error, an unknown kind
  // of body, a negative delay, and a list where an object of fields belongs.
  it.each([
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/api', status: 200 }],
    [{ path: '/api', body: 'surprise' }],
    [{ path: '/api', delayMs: -1 }],
    [{ path: '/api', fields: ['x'] }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });

  it.each(['fault', 'faults/clear', 'hotspot'])(
    'refuses a %s body that is JSON but no object',
    async (action) => {
      // All three parse as JSON, and null and the list even have the type "object" in JavaScript,
      // so a check by typeof alone would accept them.
      for (const body of [null, [], 3]) expect((await client.control(action, body)).status).toBe(400);
    },
  );

  it('reset clears faults and the log', async () => {
    await setFault({ path: '/api', status: 500 });
    await raw('/api?_=1');
    expect((await client.control('reset', {})).status).toBe(200);
    // Both the request made under the fault and the reset call itself are absent from the log.
    expect((await (await client.control('log')).json()).requests).toEqual([]);
    expect((await raw('/api?_=2')).status).toBe(200);
  });

  it('controls accept JSON only, carry no CORS header, and do not exist when off', async () => {
    // With URLSearchParams as the body, fetch sets the form content type by itself, which is what
    // earns the 415.
    const form = await raw('/__control/reset', { method: 'POST', body: new URLSearchParams() });
    expect(form.status).toBe(415);
    expect(form.headers.get('access-control-allow-origin')).toBeNull();
    // A second service, started without options, runs beside the shared one. The finally block
    // closes it even when a check fails, so it can't outlive the test.
    const off = await startDemoService({});
    try {
      // With controls off the address answers like an unknown path, while the API root still
      // works.
      expect((await fetch(`${off.url}/__control/log`)).status).toBe(404);
      expect(await (await fetch(`${off.url}/api`)).text()).toBe('QLMR_SUCCESS');
    } finally {
      await off.close();
    }
  });
});

/** A GET with exactly these headers and the body as sent, not decoded. */
function rawGet(address: string, headers: Record<string, string>) {
  // Uses Node's own request function because fetch adds an Accept-Encoding header and decompresses
  // the body, which would hide what these tests look at. A connection error rejects the promise.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    get(`${service.url}${address}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Pieces are kept as bytes and joined once at the end; compressed data must not pass through
      // text on the way.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('the app as a static host serves it', () => {
  const script = `${'console.log("a bundle");\n'.repeat(200)}`;
  // Keyed by the names used in Content-Encoding, so the coding a test expects also picks the
  // function that undoes it.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  // At equal weight br wins, wherever it stands in the list, and * allows it too. A weight of 0
  // rules a coding out, and a higher weight for gzip beats br. With "identity" or an empty header
  // the file goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=1, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ] as const)('for Accept-Encoding "%s" sends %s', async (accept, coding) => {
    const reply = await rawGet('/bundle/main-Ab3_x-9Z.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected for the uncompressed answers too, since a cache has to know that the body depends
    // on that request header in any case.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const text = coding ? decode[coding](reply.body) : reply.body;
    expect(text.toString('utf8')).toBe(script);
    // A fifth of 5000 characters is 1000, so the compressed body must stay under 1000 bytes.
    if (coding) expect(reply.body.length).toBeLessThan(script.length / 5);
  });

  it('keeps hashed bundle files a year and has every other file revalidated by its tag', async () => {
    const hashed = await rawGet('/bundle/main-Ab3_x-9Z.js', {});
    // The age is 365 days in seconds. A name that changes with the content makes this long keeping
    // possible.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The second file lies in the bundle folder as well but is not kept for a year, so the folder
    // alone doesn't decide; the form of the file name does.
    for (const address of ['/', '/bundle/index-abc.js']) {
      const first = await rawGet(address, { 'accept-encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
      // A missing tag becomes empty text and fails the pattern in the next check.
      const tag = first.headers.etag ?? '';
      expect(tag).toMatch(/^".+"$/);
      const again = await rawGet(address, { 'accept-encoding': 'gzip', 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // A tag of the other coding is another body: sent in full.
      expect((await rawGet(address, { 'accept-encoding': 'br', 'if-none-match': tag })).status).toBe(200);
    }
  });

  it('sends pictures as they are', async () => {
    // Written while the service is running, so files added after the start are served too. It
    // stays until the whole folder is removed at the end.
    await writeFile(path.join(work, 'app', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const reply = await rawGet('/pic.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect([...reply.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('static files and outside addresses', () => {
  it('serves the app with its content types and nothing outside its folder', async () => {
    for (const address of ['/', '/index.html']) {
      const response = await raw(address);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<title>app</title>');
    }
    expect((await raw('/bundle/index-abc.js')).headers.get('content-type')).toMatch(/^text\/javascript/);
    // fetch resolves %2e%2e as a parent folder before sending, so that address arrives as
    // /secret.txt. In the forms with %2F the dots are not a path segment of their own, so they
    // reach the service as written. The last address goes through the symbolic link.
    for (const address of [
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2F..%2Fsecret.txt',
      '/link.txt',
    ]) {
      const response = await raw(address);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('outside the app');
    }
  });

  it('makes twin pictures of the same shape and answers the bare banner folders', async () => {
    // Returns the ratio of width to height, not the size itself. A picture without these
    // attributes gives NaN, which fails the comparison.
    const size = async (address: string) => {
      const svg = await (await raw(address)).text();
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      return Number(w) / Number(h);
    };
    // Twins may differ in pixels but not in shape. Two decimals means the ratios may differ by
    // less than 0.005, enough for whole-pixel rounding.
    expect(await size('/assets/deals/medium/deal-1001.svg')).toBeCloseTo(
      await size('/assets/deals/large/deal-1001.svg'),
      2,
    );
    expect(await size('/assets/deals/detail/mobile/deal-1001.svg')).toBeCloseTo(
      await size('/assets/deals/detail/large/deal-1001.svg'),
      2,
    );
    expect(await size('/assets/news/banner/mobile/news-501.svg')).toBeCloseTo(
      await size('/assets/news/banner/large/news-501.svg'),
      2,
    );
    expect((await raw('/assets/deals/medium/deal-1001.svg')).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
    // The folder address without a file name has to answer as well, whereas an unknown picture is
    // a 404.
    expect((await raw('/assets/news/banner/mobile/')).status).toBe(200);
    expect((await raw('/assets/competitions/banner/mobile/')).status).toBe(200);
    expect((await raw('/assets/nothing.svg')).status).toBe(404);
  });

  // The third column is the full caption expected, or undefined where the picture must contain no
  // text element at all.
  it.each([
    [
      'an offer, whose names the app shows beside it, carries no text',
      '/assets/deals/medium/deal-1001.svg',
      undefined,
    ],
    ['nor does a detail picture', '/assets/businesses/detail/mobile/business-103.svg', undefined],
    [
      'a short advert text stands whole',
      '/assets/adverts/tile/advert-advertise.svg',
      'Advertise with Quillmere',
    ],
    [
      'the loading-screen advert, whose fragment has its text, carries none',
      '/assets/adverts/mobile/advert-spa-well.svg',
      undefined,
    ],
    [
      'an advert shows its text, cut at a word to fit',
      '/assets/adverts/tile/advert-copper-kettle.svg',
      'Warm up at the Copper…',
    ],
    [
      'a content group tile carries no text: its name lies over it',
      '/assets/content-groups/tile/group-11.svg',
      undefined,
    ],
  ])('draws pictures a member could take for real: %s', async (_name, address, caption) => {
    const svg = await (await raw(address)).text();
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Compares the whole list, so a caption spread over two text elements would fail as well as a
    // wrong one.
    expect(texts).toEqual(caption === undefined ? [] : [caption]);
    // SVG is XML: an HTML entity such as &eacute; would make the picture unreadable.
    expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;)[a-z]+;/);
  });

  it('answers the web pages, the map page and the advert zone', async () => {
    for (const address of [
      '/web/forgot-password/',
      '/web/terms-conditions/',
      '/web/privacy-policy/',
      '/map/maps?q=52.1,-1.2',
    ]) {
      expect((await raw(address)).status).toBe(200);
    }
    // The position from the query is shown on the page, so its markup has to come back escaped.
    expect(await (await raw('/map/maps?q=<b>1</b>,2')).text()).toContain('&lt;b&gt;1&lt;/b&gt;,2');
    const advert = await (await raw('/adverts/zone/?fid=3&zid=14&auid=null&lat=null&long=null&_=1')).text();
    // The advert's addresses are absolute and carry the service's own port, which isn't known in
    // advance, hence the digit pattern.
    expect(advert).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/assets\/adverts\//);
    expect(advert).toMatch(
      /class="advert-link" data-advert-url="http:\/\/127\.0\.0\.1:\d+\/web\/adverts\/cross-keys\/"/,
    );
    // The fragment has to be plain markup, with no script element and no inline event handler.
    expect(advert).not.toMatch(/<script|on\w+=/i);
  });
});

describe('the demo build', () => {
  it('drops the real-service settings, so a demo build never talks to a real service', () => {
    // ASSET_BASE is present but empty, and has to be dropped like the two with a value: an empty
    // string left over would count as a difference. Unrelated settings such as PATH pass through,
    // and the origin and output folder are added under their own names.
    const env = demoBuildEnv(
      { PATH: '/usr/bin', API_BASE: 'https://api.real', MAP_LINK_BASE: 'https://maps.real', ASSET_BASE: '' },
      'http://127.0.0.1:9000',
      '/tmp/out',
    );
    expect(env).toEqual({ PATH: '/usr/bin', DEMO_ORIGIN: 'http://127.0.0.1:9000', QLMR_OUT_DIR: '/tmp/out' });
  });
});
