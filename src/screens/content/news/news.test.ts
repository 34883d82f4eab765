import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { byId as $, queryOf, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, TEST_CONFIG, type TestApp } from '../../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The service's banner address for an article without a picture is this folder with no file name
 * after it. article() appends a file name to get a real banner address.
 */
const BARE_FOLDER = `${TEST_CONFIG.asset_base}/news/banner/mobile/`;
const NO_NEWS = 'There are currently no news articles. Check back regularly for updates.';

/**
 * Texts come as the service sends them: the title with an entity, the provider with real tags, the
 * body with its tags escaped. The extra fields are spread last, so they win over the defaults, and
 * an explicit undefined there removes a default value.
 */
const article = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Story ${id} &amp; more`,
  provider_name: '<em>The Gazette</em>',
  news_date: '3 June',
  image: `https://img.test/medium/news-${id}.png`,
  content: '&lt;p&gt;First &lt;strong&gt;line&lt;/strong&gt;&lt;/p&gt;&lt;p&gt;Second&lt;/p&gt;',
  mobile_banner: `${BARE_FOLDER}news-${id}.png`,
  ...extra,
});

/**
 * A fixed get answer is the same for any id; a function gets the requested id and can answer for
 * that article.
 */
interface OpenOptions {
  online?: boolean;
  store?: Record<string, string>;
  list?: FakeAnswer;
  get?: FakeAnswer | ((id: string) => FakeAnswer);
}

async function signedIn(options: OpenOptions = {}): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({ store: { ...SIGNED_IN, ...options.store }, online });
  t.service.on('/v1/news/list/', options.list ?? { json: { news: [article(5), article('6')] } });
  // By default the service answers with the very article asked for, so a wrong id in the request
  // would show up as a wrong title.
  const get = options.get ?? ((id: string) => ({ json: [article(id)] }));
  t.service.on('/v1/news/get/', (r) =>
    typeof get === 'function' ? get(r.url.searchParams.get('id') ?? '') : get,
  );
  // Going offline takes both steps: requests are set to fail, and the monitor, which the app
  // consults, is put to 0 after the start.
  if (!online) {
    t.service.on('', { fail: true });
    t.app.monitor.online = 0;
  }
  return t;
}

async function openArticle(t: TestApp, id: string | undefined): Promise<void> {
  // An undefined id leaves the selection untouched, which stands for opening the screen with
  // nothing chosen. An empty string is a different case and is stored as the selection.
  if (id !== undefined) t.app.selection.news_id = id;
  await t.go('/news-view');
}

/**
 * The lines come in document order, so the comparisons also fix the order of heading, provider and
 * date. A card without a picture gives undefined as its image.
 */
const cards = (t: TestApp) =>
  [...$(t, 'list_news').querySelectorAll<HTMLElement>('.listing-card')].map((card) => ({
    id: card.getAttribute('data-news-id'),
    image: card.querySelector('img')?.getAttribute('src'),
    lines: [...card.querySelectorAll('.card-heading, .card-second, .card-third')].map((l) => l.textContent),
  }));
/**
 * A hidden header gives the word 'hidden', while a visible header without a picture gives
 * undefined, so the two cannot pass for each other.
 */
const banner = (t: TestApp) =>
  $(t, 'news_header').hidden ? 'hidden' : $(t, 'news_header').querySelector('img')?.getAttribute('src');

describe('the news list', () => {
  it('asks with only callback and franchise, stores the list and opens a tapped article', async () => {
    const t = await signedIn();
    await t.go('/news');
    expect(queryOf(t, '/v1/news/list/')).toEqual([['callback', 'franchise=3']]);
    expect($(t, 'page_title').textContent).toBe('News');
    expect($(t, 'btn_back').hidden).toBe(false);
    // The service named pictures under /medium/, and the cards ask for the same file under
    // /large/. The entity in the title is decoded, and the provider's em tags do not appear in its
    // text.
    expect(cards(t)).toEqual([
      {
        id: '5',
        image: 'https://img.test/large/news-5.png',
        lines: ['Story 5 & more', 'The Gazette', '3 June'],
      },
      {
        id: '6',
        image: 'https://img.test/large/news-6.png',
        lines: ['Story 6 & more', 'The Gazette', '3 June'],
      },
    ]);
    // The list is stored as it was answered, not as it is shown: entities stay escaped, picture
    // addresses stay medium, and the ids stay a number and a string.
    expect(JSON.parse(t.storage.getItem('cache_news') ?? '[]')).toEqual([article(5), article('6')]);

    tap($(t, 'list_news').querySelector('[data-news-id="6"]'));
    await t.settle();
    expect(t.app.selection.news_id).toBe('6');
    expect(t.history.path()).toBe('/news-view');
  });

  it.each([
    ['without its array', { json: { articles: [] } }],
    ['with an empty array', { json: { news: [] } }],
  ])('shows the empty message for an answer %s', async (_case, answer) => {
    const t = await signedIn({ list: answer });
    await t.go('/news');
    expect($(t, 'list_news').textContent).toBe(NO_NEWS);
    // An answer without articles is still a valid answer, so it is stored as an empty list,
    // whether or not it held the array.
    expect(t.storage.getItem('cache_news')).toBe('[]');
  });

  it('offline shows the stored list with the offline image, or the empty message when nothing usable is stored', async () => {
    const t = await signedIn({
      online: false,
      store: { cache_news: JSON.stringify([article(5)]) },
    });
    await t.go('/news');
    expect(cards(t)).toEqual([
      { id: '5', image: 'ui/img/offline_icon.png', lines: ['Story 5 & more', 'The Gazette', '3 June'] },
    ]);
    expect(t.service.to('/v1/news/list/')).toEqual([]);

    for (const stored of [undefined, '{"news":[]}', 'not json']) {
      if (stored === undefined) t.storage.removeItem('cache_news');
      else t.storage.setItem('cache_news', stored);
      // Leaving and coming back runs the screen's controller again, so each round reads the
      // storage entry just changed.
      await t.go('/home');
      await t.go('/news');
      expect($(t, 'list_news').textContent).toBe(NO_NEWS);
    }
  });

  it('on a failed request says so, shows no empty message and keeps the stored list', async () => {
    const stored = JSON.stringify([article(9)]);
    const t = await signedIn({ list: { status: 500 }, store: { cache_news: stored } });
    await t.go('/news');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // A failure must not look like an empty list. The holder stays blank, and the stored article 9
    // survives for the next offline visit.
    expect($(t, 'list_news').textContent).toBe('');
    expect(t.storage.getItem('cache_news')).toBe(stored);
  });
});

describe('an article online', () => {
  it('asks for the selected article with id before callback and shows it, its body decoded once', async () => {
    const t = await signedIn();
    await openArticle(t, '5');
    expect(queryOf(t, '/v1/news/get/')).toEqual([['id=5', 'callback']]);
    expect($(t, 'page_title').textContent).toBe('News');
    expect($(t, 'btn_back').hidden).toBe(false);
    expect($(t, 'news_provider_name').innerHTML).toBe('<em>The Gazette</em>');
    expect($(t, 'news_title').textContent).toBe('Story 5 & more');
    // Decoding once turns &lt;p&gt; into a real paragraph tag, so the body holds elements here and
    // not visible angle brackets.
    expect($(t, 'news_content').innerHTML).toBe('<p>First <strong>line</strong></p><p>Second</p>');
    expect(banner(t)).toBe(`${BARE_FOLDER}news-5.png`);
  });

  // Only the exact folder ending in mobile/ counts as having no picture. The address one level up,
  // ending in banner/, is treated like any other full web address and shown.
  it.each([
    ['empty', '', 'hidden'],
    ['the bare banner folder', BARE_FOLDER, 'hidden'],
    ['absent', undefined, 'hidden'],
    ['not a web address', 'javascript:alert(1)', 'hidden'],
    ['a relative address', 'banner.png', 'hidden'],
    [
      'another folder on the asset server',
      `${TEST_CONFIG.asset_base}/news/banner/`,
      `${TEST_CONFIG.asset_base}/news/banner/`,
    ],
    ['a picture elsewhere', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
  ])('shows the banner when its address is %s: %s', async (_case, address, shown) => {
    const t = await signedIn({ get: { json: [article(5, { mobile_banner: address })] } });
    await openArticle(t, '5');
    expect(banner(t)).toBe(shown);
  });

  it('shows a body escaped twice with its tags as text, and never runs markup from any field', async () => {
    const t = await signedIn({
      get: {
        json: [
          article(5, {
            title: '<img src="x" onerror="window.hacked=1">Title',
            provider_name: '<script>window.hacked=1</script>Press',
            content: '&amp;lt;p&amp;gt;Literal&amp;lt;/p&amp;gt;&lt;img src=x onerror="window.hacked=1"&gt;',
          }),
        ],
      },
    });
    await openArticle(t, '5');
    // Traced for the first part: &amp;lt;p&amp;gt; decodes once to &lt;p&gt;, which as markup is
    // the visible text <p>. A second decoding would make it a paragraph element and lose those
    // characters.
    expect($(t, 'news_content').textContent).toBe('<p>Literal</p>');
    // The result must be null, not undefined: the image element itself has to remain, without its
    // onerror attribute. Had the image been dropped, the optional chain would give undefined and
    // the check would fail.
    expect($(t, 'news_content').querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect($(t, 'news_title').querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect($(t, 'news_provider_name').innerHTML).toBe('Press');
  });

  it('shows every record of the answer in turn, so the last one stays', async () => {
    const t = await signedIn({
      get: { json: { 0: article(5), 1: article(6, { mobile_banner: '' }) } },
    });
    await openArticle(t, '5');
    expect($(t, 'news_title').textContent).toBe('Story 6 & more');
    expect(banner(t)).toBe('hidden');
  });

  it('on a failed request says so and stays empty; a late answer for another article is dropped', async () => {
    const t = await signedIn({ get: { status: 503 } });
    await openArticle(t, '5');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect($(t, 'news_title').textContent).toBe('');

    t.service.on('/v1/news/get/', (r) => ({ json: [article(r.url.searchParams.get('id') ?? '')] }));
    await t.go('/home');
    // With hold set, the request for article 5 stays unanswered until release. The selection moves
    // to 6 in between, so the answer no longer belongs to the chosen article. The count of 2
    // includes the failed request from the first visit.
    t.service.hold = true;
    await openArticle(t, '5');
    expect(t.service.to('/v1/news/get/')).toHaveLength(2);
    t.app.selection.news_id = '6';
    await t.service.release();
    await t.settle();
    expect($(t, 'news_title').textContent).toBe('');
  });

  it('opens a link in the body through the outside-address handler, never in the page', async () => {
    const t = await signedIn({
      get: { json: [article(5, { content: '&lt;a href="https://town.test/x"&gt;more&lt;/a&gt;' })] },
    });
    await openArticle(t, '5');
    const link = $(t, 'news_content').querySelector('a');
    // The event must be cancelable, or defaultPrevented would stay false whatever a handler did,
    // and it must bubble to reach a listener on an element around the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(t.device.opened).toEqual(['https://town.test/x']);
  });
});

describe('an article offline', () => {
  // The first record has no id, the second a number and the third a string, so a lookup has to
  // cope with all three forms.
  const stored = JSON.stringify([
    { title: 'No id', content: 'x' },
    article(5, { content: '&lt;p&gt;Kept&lt;/p&gt;' }),
    article('6'),
  ]);

  it('shows the stored record by its id as text, without a banner and without a request', async () => {
    const t = await signedIn({ online: false, store: { cache_news: stored } });
    // The selection is the string '5' and the stored id the number 5, so the match cannot depend
    // on their types. The record does carry a banner address, yet offline the banner stays hidden.
    await openArticle(t, '5');
    expect($(t, 'news_title').textContent).toBe('Story 5 & more');
    expect($(t, 'news_content').innerHTML).toBe('<p>Kept</p>');
    expect(banner(t)).toBe('hidden');
    expect(t.service.to('/v1/news/get/')).toEqual([]);
  });

  it.each([
    ['an article the stored list lacks', stored, '7'],
    ['an empty id, which a record without id must not match', stored, ''],
    ['no selection', stored, undefined],
    ['a stored list that is not an array', '{"id":5}', '5'],
    ['nothing stored', undefined, '5'],
  ])('stays empty, without a message, for %s', async (_case, list, id) => {
    // A missing list means the cache_news key is not set at all, which differs from a stored value
    // that cannot be used. In each case the screen stays blank with neither an alert nor a notice.
    const t = await signedIn({ online: false, store: list === undefined ? {} : { cache_news: list } });
    await openArticle(t, id);
    expect($(t, 'news_title').textContent).toBe('');
    expect($(t, 'news_content').textContent).toBe('');
    expect(t.device.alerts).toEqual([]);
    expect(t.device.notices).toEqual([]);
  });
});
