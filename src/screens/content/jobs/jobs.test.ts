/*
 * Drives the job search screen and the single-job screen through the test app, judging them by the
 * requests the fake service recorded, the text on screen and the message boxes. `jobs` registers
 * the filter lists and a search answer, then opens the search screen; `choose` and `tap` act as
 * the member would, and `settle` lets the answers land. `view` does the same for one job, which it
 * selects before the visit. Answers are registered before a screen opens because both screens ask
 * for data on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { $, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { NO_JOBS } from './jobs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids count up from 800 and shops from 0, so the second title gets id 801 and 'Shop 1'. Called
 * without titles it gives an empty `jobs` list.
 */
const jobsAnswer = (...titles: string[]): FakeAnswer => ({
  json: { jobs: titles.map((job_title, i) => ({ id: 800 + i, job_title, business_name: `Shop ${i}` })) },
});

async function jobs(online = true): Promise<TestApp> {
  const t = await startTestApp({ store: SIGNED_IN, online });
  t.service.on('/v2/jobs/list/sector/', {
    json: {
      sector: [
        { id: 1, name: 'Retail' },
        { id: 2, name: 'Care' },
      ],
    },
  });
  // This id is text while the other lists use numbers; an option's value is text either way.
  t.service.on('/v2/jobs/list/contract-type/', { json: { contract_type: [{ id: '1', name: 'Permanent' }] } });
  t.service.on('/v2/jobs/list/hours/', { json: { hours: [{ id: 3, name: 'Weekends' }] } });
  t.service.on('/v2/jobs/search/', jobsAnswer('Barista', 'Baker'));
  await t.go('/jobs');
  return t;
}

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. The value must
 * belong to an option already loaded, otherwise the select ends up with nothing chosen; an empty
 * string picks the prompt.
 */
function choose(t: TestApp, id: string, value: string): void {
  const select = $(t, id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('jobs', () => {
  it('fills the three filters side by side and searches nothing until one is set', async () => {
    const t = await jobs();
    const labels = (id: string) => [...($(t, id) as HTMLSelectElement).options].map((o) => o.text);
    expect(labels('job_sector')).toEqual(['Select Sector', 'Retail', 'Care']);
    expect(labels('job_contract_type')).toEqual(['Select Contract Type', 'Permanent']);
    expect(labels('job_hours')).toEqual(['Select Hours', 'Weekends']);
    const lists = t.service.requests.filter((r) => r.path.startsWith('/v2/jobs/list/'));
    expect(lists.map((r) => r.path)).toEqual([
      '/v2/jobs/list/sector/',
      '/v2/jobs/list/contract-type/',
      '/v2/jobs/list/hours/',
    ]);
    // Compares the names of the query parameters, in order, and not their values.
    expect(lists.every((r) => r.query.map(([k]) => k).join() === 'callback,_')).toBe(true);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Jobs');

    // With the three filters on their prompts, even the search button sends nothing.
    tap($(t, 'btn_search_jobs'));
    await t.settle();
    expect(t.service.to('/v2/jobs/search/')).toEqual([]);
    expect($(t, 'list_jobs').textContent).toBe('');
  });

  it('searches at once on a change, with the others as they stand, and again when one goes back to its prompt', async () => {
    const t = await jobs();
    choose(t, 'job_sector', '2');
    await t.settle();
    // The pairs are compared in order. Filters left on their prompt are sent as empty values, not
    // left out, and `franchise` and `unique_id` match the signed-in member.
    expect(t.service.to('/v2/jobs/search/').at(-1)?.form).toEqual([
      ['franchise', '3'],
      ['unique_id', 'u-1'],
      ['sector', '2'],
      ['contract_type', ''],
      ['hours', ''],
      ['lat', ''],
      ['long', ''],
    ]);
    const rows = [...$(t, 'list_jobs').querySelectorAll('li .job-link')];
    expect(
      rows.map((r) => [
        r.querySelector('.result-row-title')?.textContent,
        r.querySelector('.result-row-second')?.textContent,
      ]),
    ).toEqual([
      ['Barista', 'Shop 0'],
      ['Baker', 'Shop 1'],
    ]);
    // No settling between the two changes, so each must send its own search with the filters as
    // they stand at that moment.
    choose(t, 'job_hours', '3');
    choose(t, 'job_sector', '');
    await t.settle();
    // Positions 2 to 4 of the form are sector, contract type and hours. Sector 2 alone gives
    // '2||', adding hours 3 gives '2||3', and putting the sector back to its prompt leaves '||3'.
    const sent = t.service.to('/v2/jobs/search/').map((r) =>
      r.form
        .slice(2, 5)
        .map(([, v]) => v)
        .join('|'),
    );
    expect(sent).toEqual(['2||', '2||3', '||3']);

    // The second row is 'Baker', whose id is 800 + 1.
    tap($(t, 'list_jobs').querySelectorAll('.job-link')[1]);
    await t.settle();
    expect(t.app.selection.job_id).toBe('801');
    expect(t.history.stack.at(-1)).toBe('/jobs-view');
  });

  it('shows its two-line paragraph for no jobs, and keeps the rows with the details when a search fails', async () => {
    const t = await jobs();
    choose(t, 'job_sector', '1');
    await t.settle();
    // Takes the place of the good answer for the same path, so the first search fills the rows and
    // the second one fails over them.
    t.service.on('/v2/jobs/search/', { fail: true });
    choose(t, 'job_sector', '2');
    await t.settle();
    expect($(t, 'list_jobs').textContent).toBe('BaristaShop 0BakerShop 1');
    expect(t.device.alerts).toEqual([
      'Unable to connect to server\n\nThe service did not answer.\nRequest: POST api.test/api/v2/jobs/search/',
    ]);
    // An empty list is a valid answer, so unlike the failure it does replace the rows.
    t.service.on('/v2/jobs/search/', jobsAnswer());
    tap($(t, 'btn_search_jobs'));
    await t.settle();
    const paragraph = $(t, 'list_jobs').querySelector('p');
    expect(paragraph?.innerHTML).toBe(`${NO_JOBS[0]}<br><br>${NO_JOBS[1]}`);
  });

  it('shows the answer of the latest search even when an older one answers last', async () => {
    const t = await jobs();
    // Holds the searches in the order they were sent, so the test can answer the second before the
    // first.
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    t.service.on('/v2/jobs/search/', () => new Promise<FakeAnswer>((r) => waiting.push(r)));
    choose(t, 'job_sector', '1');
    choose(t, 'job_sector', '2');
    await t.settle();
    waiting[1]?.(jobsAnswer('For care'));
    await t.settle();
    // The late answer for sector 1 must not overwrite the rows for sector 2, which is what the
    // filter now shows.
    waiting[0]?.(jobsAnswer('For retail'));
    await t.settle();
    expect($(t, 'list_jobs').textContent).toBe('For careShop 0');
  });

  it('after several visits, one change sends one search', async () => {
    // Opens the screen four times in all, counting the visit inside `jobs`. Listeners left over
    // from earlier visits would each send a search on the one change.
    const t = await jobs();
    for (let i = 0; i < 3; i++) {
      await t.go('/categories');
      await t.go('/jobs');
    }
    choose(t, 'job_hours', '3');
    await t.settle();
    expect(t.service.to('/v2/jobs/search/')).toHaveLength(1);
  });

  it('a failed filter list offers only its prompt', async () => {
    // Does not use `jobs`, because that would answer the hours list too. One list failing leaves
    // the others working: contract type still gets its prompt plus 'Permanent'.
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v2/jobs/list/sector/', { status: 500 });
    t.service.on('/v2/jobs/list/contract-type/', { json: { contract_type: [{ id: 1, name: 'Permanent' }] } });
    await t.go('/jobs');
    expect(($(t, 'job_sector') as HTMLSelectElement).options).toHaveLength(1);
    expect(($(t, 'job_contract_type') as HTMLSelectElement).options).toHaveLength(2);
    // The hours list is not answered at all here (404): two message boxes, one per failure.
    expect(t.device.alerts).toEqual(['Unable to connect to server', 'Unable to connect to server']);
  });
});

describe('a job', () => {
  // The first three fields are markup as they stand, whereas the description is markup escaped
  // once more. `fillJob` therefore uses `setMarkup` for the former and `setEscapedMarkup` for the
  // latter.
  const JOB = {
    title: 'Barista &amp; Host',
    business_name: '<em>Kettle</em>',
    salary: '&pound;11.50 an hour',
    description:
      '&lt;p&gt;Make &lt;strong&gt;coffee&lt;/strong&gt;&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;&lt;a href=&quot;https://jobs.test/apply&quot;&gt;Apply&lt;/a&gt;',
  };

  async function view(answer: FakeAnswer, online = true): Promise<TestApp> {
    const t = await startTestApp({ store: SIGNED_IN, online, bridge: true });
    if (!online) {
      t.service.on('', { fail: true });
      // `load_job_info` reads this flag before it sends anything, so it is set to 0 outright.
      t.app.monitor.online = 0;
    }
    t.service.on('/v2/jobs/info/', answer);
    // Must be set before the visit: without a job id the controller reports a failure and sends no
    // request.
    t.app.selection.job_id = '801';
    await t.go('/jobs-view');
    return t;
  }

  it('shows title, employer, salary and the escaped description formatted', async () => {
    // The record sits under the key 0 of an object here and in an array in the next tests;
    // `eachRecord` reads both. The `_` in the query is not among the pairs `load_job_info` passes,
    // so it is added on the way out.
    const t = await view({ json: { 0: JOB } });
    expect(t.service.to('/v2/jobs/info/')[0]?.query.map(([k]) => k)).toEqual(['id', 'callback', '_']);
    expect($(t, 'job_title').textContent).toBe('Barista & Host');
    expect($(t, 'job_business_name').innerHTML).toBe('<em>Kettle</em>');
    expect($(t, 'job_salary').textContent).toBe('Salary: £11.50 an hour');
    // The description is unescaped into real elements, and the picture loses its `onerror`
    // attribute while the link keeps its address.
    expect($(t, 'job_content').innerHTML).toBe(
      '<p>Make <strong>coffee</strong></p><img src="x"><a href="https://jobs.test/apply">Apply</a>',
    );
    // A link in the description opens outside the app, never in it.
    expect(tap($(t, 'job_content').querySelector('a'))).toBe(false);
    expect(t.device.opened).toEqual(['https://jobs.test/apply']);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Jobs');
  });

  it('always shows the salary line', async () => {
    const t = await view({ json: [{ ...JOB, salary: '' }] });
    expect($(t, 'job_salary').textContent).toBe('Salary: ');
  });

  it('offline: an empty view, no request and no message', async () => {
    const t = await view({ json: [JOB] }, false);
    // The early return comes before the api call, so there is no failed request that could raise a
    // message.
    expect(t.service.to('/v2/jobs/info/')).toEqual([]);
    expect($(t, 'job_title').textContent).toBe('');
    expect(t.device.alerts).toEqual([]);
  });

  // Two ways to the same message: a 502 fails the request itself, while `{}` succeeds but holds no
  // record, so `eachRecord` returns 0 and the controller calls the default failure.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 502 }],
    ['does not know the job', { json: {} }],
  ])('when the request %s: the message box and an empty view', async (_case, answer) => {
    const t = await view(answer);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // Even the 'Salary: ' label is missing, since `fillJob` writes it and never ran; a job without
    // a salary would still show it.
    expect($(t, 'job_salary').textContent).toBe('');
  });
});
