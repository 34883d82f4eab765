/*
 * Drives the search screen through a whole test app, with timers under the tests' control so that
 * the typing pause can be stepped through exactly. searchApp opens the screen with a prepared
 * answer, type changes the field, and settle lets the pause pass. The tests then read the words
 * sent to the service and the sections left visible. They cover when a search goes out, how full,
 * partial and failed answers are shown, and how the word lives on across visits until logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../../../app/shell/logout';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { $, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { SEARCH_PAUSE_MS } from './search';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives the word of each search request in the order sent, so one comparison covers the words,
 * their number and their order.
 */
const searches = (t: TestApp) => t.service.to('/v2/search/').map((r) => new Map(r.form).get('search'));
const SECTIONS = ['search_businesses', 'search_offers', 'search_jobs', 'search_news'];
/**
 * The ids come out in the order of SECTIONS, not in the order on the page, so this tells which
 * sections are visible but not how they are arranged.
 */
const shownSections = (t: TestApp) => SECTIONS.filter((id) => !$(t, id).hidden);

/**
 * The two deals differ on purpose: the first has a picture, a numeric type and an end date, the
 * second an empty picture address, a type given as a string and only a start date. Ids also come
 * both as numbers and as strings.
 */
const FULL = {
  businesses: [{ id: 7, business_name: 'Kestrel <em>Cycles</em>' }],
  deals: [
    {
      id: 12,
      list_image: 'https://img.test/medium/deal-medium.png',
      title: 'Half price &amp; more',
      business_name: 'Kettle',
      deal_type: 1,
      days_left: '2 days',
      expires: '31 Dec',
      date_from: '1 Dec',
    },
    { id: '13', list_image: '', title: 'Quiz', business_name: 'Inn', deal_type: '2', date_from: 'Fri 5 Jan' },
  ],
  jobs: [{ id: 31, job_title: 'Mechanic', business_name: 'Kestrel Cycles' }],
  news: [
    {
      id: 5,
      image: 'https://img.test/medium/news.png',
      title: 'Lights',
      provider_name: 'Council',
      news_date: '23 Dec',
    },
  ],
};

async function searchApp(answer: FakeAnswer = { json: FULL }, width = 375): Promise<TestApp> {
  // The width is set before the app starts, and on each call, so a wide window from one test does
  // not carry over to the next.
  window.innerWidth = width;
  const t = await startTestApp({ store: SIGNED_IN, online: true });
  t.service.on('/v2/search/', answer);
  await t.go('/search');
  return t;
}

/** Types into the field as a member would: the text changes, one key at a time. */
function type(t: TestApp, text: string): void {
  const field = $(t, 'search_main') as HTMLInputElement;
  // Setting the value from a script fires no input event, so the event is sent by hand afterwards,
  // when the field already holds the new text.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('search', () => {
  it('first visit: an empty field, nothing sent, and "No results found"', async () => {
    const t = await searchApp();
    expect(($(t, 'search_main') as HTMLInputElement).value).toBe('');
    expect(searches(t)).toEqual([]);
    expect($(t, 'search_no_results').hidden).toBe(false);
    expect(shownSections(t)).toEqual([]);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Search');
  });

  it('sends one search a pause after the last change, from three characters on', async () => {
    const t = await searchApp();
    type(t, 'k');
    type(t, 'ke');
    await t.settle(SEARCH_PAUSE_MS * 2);
    expect(searches(t)).toEqual([]);
    type(t, 'kes');
    // Each change restarts the pause. 'kes' would be due 100 ms from here, but 'kest' replaces it.
    // After another pause less 100 ms still nothing has gone, and the last 100 ms complete the
    // pause for 'kest' alone.
    await t.settle(SEARCH_PAUSE_MS - 100);
    type(t, 'kest');
    await t.settle(SEARCH_PAUSE_MS - 100);
    expect(searches(t)).toEqual([]);
    await t.settle(100);
    expect(searches(t)).toEqual(['kest']);
    expect(t.service.to('/v2/search/')[0]?.form).toEqual([
      ['franchise', '3'],
      ['unique_id', 'u-1'],
      ['search', 'kest'],
      ['lat', ''],
      ['long', ''],
    ]);
    // The search field on the home screen takes over the word as well.
    expect((t.doc.getElementById('search_home') as HTMLInputElement).value).toBe('kest');
  });

  it('a third character deleted within the pause sends nothing', async () => {
    const t = await searchApp();
    type(t, 'kes');
    await t.settle(SEARCH_PAUSE_MS / 2);
    // Falling below three characters has to cancel the search already waiting for 'kes'. Merely
    // not starting a new one would let the old one go out.
    type(t, 'ke');
    await t.settle(SEARCH_PAUSE_MS * 2);
    expect(searches(t)).toEqual([]);
  });

  it('shows each section only with items, in order, with their lines and kinds', async () => {
    const t = await searchApp();
    type(t, 'kestrel');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual(SECTIONS);
    expect($(t, 'search_no_results').hidden).toBe(true);
    expect($(t, 'list_search_businesses').innerHTML).toContain('Kestrel <em>Cycles</em>');
    const offers = [...$(t, 'list_search_offers').querySelectorAll('li > .deal-link')];
    expect(
      offers.map((o) => [o.getAttribute('data-deal-id'), o.querySelector('.search-item-small')?.textContent]),
    ).toEqual([
      ['12', '2 days - Ends: 31 Dec'],
      ['13', 'Fri 5 Jan'],
    ]);
    // A narrow window keeps the medium picture; an item without one loads nothing.
    expect(offers[0]?.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.test/medium/deal-medium.png',
    );
    expect(offers[1]?.querySelector('img')).toBeNull();
    expect($(t, 'list_search_jobs').querySelector('.job-link')?.textContent).toBe('MechanicKestrel Cycles');
    expect($(t, 'list_search_news').querySelector('.news-link')?.textContent).toBe('LightsCouncil23 Dec');

    // The second answer has only businesses, so it proves that sections filled by the first are
    // hidden again and their old rows removed.
    t.service.on('/v2/search/', { json: { businesses: FULL.businesses, deals: [], jobs: [], news: [] } });
    type(t, 'kestrel cycles');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual(['search_businesses']);
    expect($(t, 'list_search_offers').children).toHaveLength(0);
  });

  // The switch lies between 767 and 768 pixels: from 768 on, /medium/ in the address becomes
  // /large/ while the file name, which also contains the word medium, stays as it is.
  it.each([
    [767, 'https://img.test/medium/deal-medium.png'],
    [768, 'https://img.test/large/deal-medium.png'],
  ])('at a window %i px wide the offer picture is %s', async (width, src) => {
    const t = await searchApp({ json: FULL }, width);
    type(t, 'half');
    await t.settle(SEARCH_PAUSE_MS);
    expect($(t, 'list_search_offers').querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it.each<[string, unknown]>([
    ['four empty arrays', { businesses: [], deals: [], jobs: [], news: [] }],
    ['no arrays at all', {}],
    ['an answer that is no object', null],
  ])('%s: every section hidden and "No results found"', async (_case, json) => {
    const t = await searchApp({ json });
    type(t, 'nothing');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual([]);
    expect($(t, 'search_no_results').hidden).toBe(false);
  });

  it('an answer lacking one array hides that section and shows the others', async () => {
    // Takes jobs out of the answer altogether, which is not the same as sending it as an empty
    // array.
    const { jobs: _left, ...rest } = FULL;
    const t = await searchApp({ json: rest });
    type(t, 'kestrel');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual(['search_businesses', 'search_offers', 'search_news']);
  });

  it('a failure keeps the results, keeps "No results found" hidden and tells the details', async () => {
    const t = await searchApp();
    type(t, 'kestrel');
    await t.settle(SEARCH_PAUSE_MS);
    // The first search succeeded, so there are results to keep. This answer arrives but cannot be
    // parsed, and that counts as a failure, with the request named in the alert.
    t.service.on('/v2/search/', { text: 'not json' });
    type(t, 'kestrels');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual(SECTIONS);
    expect($(t, 'search_no_results').hidden).toBe(true);
    expect(t.device.alerts).toEqual([
      "Unable to connect to server\n\nThe service's answer could not be read.\nRequest: POST api.test/api/v2/search/",
    ]);
  });

  it('the next visit shows the word kept and searches it at once, even when short', async () => {
    const t = await searchApp();
    // Two characters are too few for typing to send anything, so the one search counted below can
    // only come from opening the screen again.
    type(t, 'ke');
    await t.go('/categories');
    await t.go('/search');
    expect(($(t, 'search_main') as HTMLInputElement).value).toBe('ke');
    expect(searches(t)).toEqual(['ke']);

    // Deleting everything leaves the results; the next visit then searches nothing.
    type(t, '');
    await t.settle(SEARCH_PAUSE_MS);
    expect(shownSections(t)).toEqual(SECTIONS);
    await t.go('/categories');
    await t.go('/search');
    expect(($(t, 'search_main') as HTMLInputElement).value).toBe('');
    expect(searches(t)).toEqual(['ke']);
  });

  it('a search typed just before leaving is still sent once, and the next visit does not send it twice', async () => {
    const t = await searchApp();
    type(t, 'kettle');
    // The screen is left before the pause is over, yet the search still goes out: leaving does not
    // cancel it.
    await t.go('/categories');
    await t.settle(SEARCH_PAUSE_MS);
    expect(searches(t)).toEqual(['kettle']);

    // Coming back sends the kept 'kettle' a second time. 'kettles' is then typed and left within
    // its pause, and the next entry sends it at once, so the wait that follows must add nothing.
    await t.go('/search');
    type(t, 'kettles');
    await t.go('/categories');
    await t.go('/search');
    await t.settle(SEARCH_PAUSE_MS * 2);
    // Each visit searches the kept word on entry; the pending 'kettles' goes only once.
    expect(searches(t)).toEqual(['kettle', 'kettle', 'kettles']);
  });

  it('logout forgets the word, and a search still pending is not sent for the member who left', async () => {
    const t = await searchApp();
    type(t, 'private words');
    // Logout comes while the pause is still running, so both the kept word and the waiting search
    // have to go. Unlike leaving the screen, this does cancel it.
    logout(t.app);
    await t.settle(SEARCH_PAUSE_MS * 2);
    expect(searches(t)).toEqual([]);
    expect((t.doc.getElementById('search_home') as HTMLInputElement).value).toBe('');
  });

  it('shows the latest search when an older one answers last, and items open their screens', async () => {
    const t = await searchApp();
    // Collects the function that answers each request, so the test decides the order: index 0
    // belongs to 'old' and index 1 to 'new'.
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    t.service.on('/v2/search/', () => new Promise<FakeAnswer>((r) => waiting.push(r)));
    type(t, 'old');
    await t.settle(SEARCH_PAUSE_MS);
    type(t, 'new');
    await t.settle(SEARCH_PAUSE_MS);
    waiting[1]?.({ json: { jobs: FULL.jobs } });
    await t.settle();
    waiting[0]?.({ json: { news: FULL.news } });
    await t.settle();
    // The late answer to 'old' holds only news. Had it been accepted, the news section would be
    // showing in place of jobs.
    expect(shownSections(t)).toEqual(['search_jobs']);

    t.app.monitor.online = 0;
    tap($(t, 'list_search_jobs').querySelector('.job-link'));
    await t.settle();
    // The id was the number 31 in the answer but is a string here, since the row carries it in an
    // attribute.
    expect(t.app.selection.job_id).toBe('31');
    expect(t.history.stack.at(-1)).toBe('/jobs-view');
  });
});
