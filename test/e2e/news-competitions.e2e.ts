// News and competitions in Chromium against the demo service, through the fake bridge: the lists,
// an article and a competition online and offline, and competition entries sent, refused and queued.
import { describe, expect, it } from 'vitest';
import { playwrightDriver, settle } from '../kit/settle.mjs';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service, sources, texts } from './harness';

const OFFLINE_IMAGE = 'ui/img/offline_icon.png';
const API = '/api/v1';
const ENTERED = 'Your were successfully entered into the competition';
const ALREADY = 'You have already entered this competition';
const TERMS = 'You must agree to the terms and conditions before entering';

const openApp = freshAppEachTest({ noConsoleErrors: true });

async function signedInWithBridge(): Promise<AppSession> {
  // The order matters: the app starts with the bridge on wifi, then deviceready is fired, then the
  // probe is awaited. Tests go on from here as online.
  const app = await openApp({ storage: SIGNED_IN_STORE, bridge: { connectionType: 'wifi' } });
  await app.fire('deviceready');
  await app.probed();
  return app;
}

/**
 * Read inside the page, and polled by the tests because the route changes some time after a click.
 */
const hash = (session: AppSession) => session.page.evaluate(() => location.hash);

/** Waits until the loading screen has gone and the page is quiet. */
const shown = (session: AppSession): Promise<void> => settle(playwrightDriver(session.page));

describe('news', () => {
  it('lists the articles, opens one with its banner and one whose banner is the bare folder, then both offline', async () => {
    const session = await signedInWithBridge();
    const { page } = session;
    await session.go('#/news');
    await expect
      .poll(() => texts(session, '#list_news .card-heading'))
      .toEqual([
        'Harbour Lights Switch-On This Friday',
        'Café Wins Regional Award',
        'Mill Yard Car Park Resurfacing',
        'Library Extends Opening Hours',
      ]);
    expect(await page.locator('#page_title').textContent()).toBe('News');
    expect((await sources(session, '#list_news .card-image')).every((s) => s.includes('/large/'))).toBe(true);
    await expect.poll(() => page.locator('#list_news.grid-laid-out').count()).toBe(1);

    await page.locator('#list_news .listing-card[data-news-id="501"]').click();
    await expect.poll(() => hash(session)).toBe('#/news-view');
    // The hash can change before the article is filled in, so the title is polled too.
    await expect
      .poll(() => page.locator('#news_title').textContent())
      .toBe('Harbour Lights Switch-On This Friday');
    expect(await page.locator('#news_provider_name').textContent()).toBe('Kestrelford Town Council');
    expect(await page.locator('#news_header').isVisible()).toBe(true);
    // One matcher in the array means exactly one image; the pattern is tied to the end of the
    // address and leaves the host open.
    expect(await sources(session, '#news_header img')).toEqual([
      expect.stringMatching(/\/assets\/news\/banner\/mobile\/news-501\.svg$/),
    ]);
    // The body came escaped once: it shows as paragraphs, not as tags.
    expect(await texts(session, '#news_content p')).toEqual([
      'The harbour lights will be switched on at 6pm on Friday by the oldest member of the lifeboat crew.',
      'Stalls open from 4pm.',
    ]);

    await page.goBack();
    await expect.poll(() => hash(session)).toBe('#/news');
    await page.locator('#list_news .listing-card[data-news-id="503"]').click();
    await expect.poll(() => page.locator('#news_title').textContent()).toBe('Mill Yard Car Park Resurfacing');
    // A check that something is absent passes at once on a view not yet filled, so the page must
    // be quiet first. The count of 0 below also shows that the banner of 501, opened before, has
    // not stayed behind.
    await shown(session);
    expect(await page.locator('#news_header').isHidden()).toBe(true);
    expect(await page.locator('#news_header img').count()).toBe(0);

    // Offline: the stored list with the offline image, and the article from its stored record.
    await page.goBack();
    await expect.poll(() => hash(session)).toBe('#/news');
    // The list has to finish loading while the network is still there, since the offline part
    // lives on what was stored.
    await shown(session);
    await session.goOffline();
    // The hash is already #/news, and going there again would not change it. Passing through home
    // makes the list be drawn anew, now offline.
    await session.go('#/home');
    await session.go('#/news');
    await expect
      .poll(() => sources(session, '#list_news .card-image'))
      .toEqual([OFFLINE_IMAGE, OFFLINE_IMAGE, OFFLINE_IMAGE, OFFLINE_IMAGE]);
    await page.locator('#list_news .listing-card[data-news-id="501"]').click();
    await expect
      .poll(() => page.locator('#news_title').textContent())
      .toBe('Harbour Lights Switch-On This Friday');
    // The same two paragraphs as online, so the stored record holds the full body. The banner is
    // left out, although 501 has one online.
    expect(await texts(session, '#news_content p')).toHaveLength(2);
    expect(await page.locator('#news_header').isHidden()).toBe(true);
    expect(await page.locator('#news_header img').count()).toBe(0);
    expect(session.dialogs).toEqual([]);
  });
});

/** Opens a competition from the list, as a member would, and waits for its fill. */
async function openCompetition(session: AppSession, id: string): Promise<void> {
  // Goes through the list even when a competition is already open, so the id must be on it. The
  // waits run from route to title to a quiet page: a title that is not empty does not say which
  // competition filled it, so the last wait is needed.
  const { page } = session;
  await session.go('#/competitions');
  await shown(session);
  await page.locator(`#list_competitions .listing-card[data-competition-id="${id}"]`).click();
  await expect.poll(() => hash(session)).toBe('#/competitions-view');
  await expect.poll(() => page.locator('#competition_title').textContent()).not.toBe('');
  await shown(session);
}

/**
 * Joins title and message, so one comparison covers both. The list grows in order while a page
 * lives and starts again after a reload: the online success is no longer in it when the offline
 * refusal is checked.
 */
const notices = async (session: AppSession) =>
  (await session.notices()).map((n) => `${n.title}: ${n.message}`);
/**
 * Maps a competition's id to a number that follows the email box: 702, entered with the box left
 * alone, gives 1, and 703, entered with it unticked, gives 0.
 */
const entriesOf = async () =>
  ((await service.member(SIGNED_IN_STORE.uuid ?? '')) as { entries: Record<string, number> }).entries;

describe('competitions', () => {
  it('lists them, enters one online, and after a reload shows it entered and refuses it offline', async () => {
    const session = await signedInWithBridge();
    const { page } = session;
    await session.go('#/competitions');
    await expect
      .poll(() => texts(session, '#list_competitions .card-heading'))
      .toEqual(['Win a Family Panto Ticket', 'Win a Year of Hot Chocolate', 'Win a New Bike']);
    expect(await page.locator('#list_competitions .card-second').count()).toBe(0);
    expect(await page.locator('#page_title').textContent()).toBe('Competitions');

    await openCompetition(session, '701');
    // Its banner is the bare folder: none.
    expect(await page.locator('#competition_header').isHidden()).toBe(true);
    // The test has not entered 701: the demo member already has an entry there, which gives the
    // entered state to compare with 702.
    expect(await page.locator('#competition_entered').isVisible()).toBe(true);
    expect(await page.locator('#competition_not_entered').isHidden()).toBe(true);

    await openCompetition(session, '702');
    expect(await sources(session, '#competition_header img')).toEqual([
      expect.stringMatching(/\/assets\/competitions\/banner\/mobile\/competition-702\.svg$/),
    ]);
    expect(await page.locator('#competition_entered').isHidden()).toBe(true);
    await page.locator('#btn_view_terms').click();
    await expect.poll(() => hash(session)).toBe('#/competitions-terms');
    await expect.poll(() => texts(session, '#competition_terms p')).toHaveLength(1);
    await page.goBack();
    // Back from the terms, the form must be visible again before its box is ticked.
    await expect.poll(() => page.locator('#competition_not_entered').isVisible()).toBe(true);
    await page.locator('#competition_terms').check();
    await page.locator('#btn_enter_competition').click();
    await expect.poll(() => notices(session)).toEqual([`Congratulations: ${ENTERED}`]);
    expect((await entriesOf())['702']).toBe(1);

    // The reload drops what the page held in memory, so the entered state seen afterwards must
    // come from storage or the service. The new page needs its own deviceready.
    await page.reload();
    await session.fire('deviceready');
    // The service's log still holds the probe from before the reload, so more than one means that
    // the new page has probed as well.
    await expect.poll(async () => (await service.requestsTo('/api')).length).toBeGreaterThan(1);
    await openCompetition(session, '702');
    expect(await page.locator('#competition_entered').isVisible()).toBe(true);
    expect(await page.locator('#competition_not_entered').isHidden()).toBe(true);

    // Offline both boxes show; the stored list says this member has entered, so Enter refuses.
    await session.go('#/competitions');
    await shown(session);
    await session.goOffline();
    await page.locator('#list_competitions .listing-card[data-competition-id="702"]').click();
    await expect
      .poll(() => page.locator('#competition_title').textContent())
      .toBe('Win a Year of Hot Chocolate');
    expect(await page.locator('#competition_entered').isVisible()).toBe(true);
    expect(await page.locator('#competition_not_entered').isVisible()).toBe(true);
    expect(await page.locator('#competition_header').isHidden()).toBe(true);
    await page.locator('#competition_terms').check();
    await page.locator('#btn_enter_competition').click();
    await expect.poll(() => notices(session)).toEqual([`Information: ${ALREADY}`]);
    // A refused entry must not be queued either, or it would go out with the next bulk send. The
    // single request counted below is the online entry made before the reload.
    expect((await session.storage()).cache_competition_entries).toBeUndefined();
    expect(await service.requestsTo(`${API}/competition/enter/`)).toHaveLength(1);
  });

  it('refuses without the terms, then queues an entry offline and sends it in bulk once online', async () => {
    const session = await signedInWithBridge();
    const { page } = session;
    await openCompetition(session, '703');
    await page.locator('#btn_enter_competition').click();
    await expect.poll(() => notices(session)).toEqual([`Information: ${TERMS}`]);
    // The notice alone would not prove the refusal: nothing may have been sent, and nothing queued
    // for later.
    expect(await service.requestsTo(`${API}/competition/enter/`)).toEqual([]);
    expect((await session.storage()).cache_competition_entries).toBeUndefined();

    // The network goes while the competition is already open, so the entry is made from a view
    // that was filled online.
    await session.goOffline();
    await page.locator('#competition_terms').check();
    await page.locator('#competition_email').uncheck();
    await page.locator('#btn_enter_competition').click();
    // The member reads the same success message as online, so the notice cannot tell a queued
    // entry from a sent one; the stored queue and the empty request log do.
    await expect
      .poll(() => notices(session))
      .toEqual([`Information: ${TERMS}`, `Congratulations: ${ENTERED}`]);
    // An entry is written as id, bar, email choice and a closing comma: 703 with the email box
    // unticked becomes "703|0,".
    expect((await session.storage()).cache_competition_entries).toBe('703|0,');
    expect(await service.requestsTo(`${API}/competition/enter/`)).toEqual([]);

    await session.goOnline();
    await session.waitForFinished(`${API}/competition/enter/multi/`);
    const bulk = await service.requestsTo(`${API}/competition/enter/multi/`);
    // The stored text travels unchanged as the ids parameter, closing comma included, and in a
    // single request.
    expect(bulk.map((r) => new Map(r.query).get('ids'))).toEqual(['703|0,']);
    // Polled, because the request can finish before the page has handled the answer and removed
    // the queue.
    await expect.poll(async () => (await session.storage()).cache_competition_entries).toBeUndefined();
    // 0 is a real entry without the email choice; a competition not entered would have no key and
    // give undefined.
    expect((await entriesOf())['703']).toBe(0);
    expect(session.dialogs).toEqual([]);
  });
});
