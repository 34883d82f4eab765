// News and competitions in Chromium against the demo service, through the fake bridge: the lists,
// an article and a competition online and offline, and competition entries sent, refused and queued.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const OFFLINE_IMAGE = 'ui/img/offline_icon.png';

const openApp = freshAppEachTest({ noConsoleErrors: true });

async function signedInWithBridge(): Promise<AppSession> {
  const app = await openApp({ storage: SIGNED_IN_STORE, bridge: { connectionType: 'wifi' } });
  await app.fire('deviceready');
  await app.probed();
  return app;
}

const texts = (session: AppSession, selector: string) =>
  session.page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
const sources = (session: AppSession, selector: string) =>
  session.page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
const hash = (session: AppSession) => session.page.evaluate(() => location.hash);

/** Waits until the loading screen has gone and the page is quiet. */
async function shown(session: AppSession): Promise<void> {
  await session.page.waitForFunction(() => document.getElementById('loading')?.hidden === true, null, {
    timeout: 15_000,
  });
  await session.page.waitForLoadState('networkidle');
}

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
    await expect
      .poll(() => page.locator('#news_title').textContent())
      .toBe('Harbour Lights Switch-On This Friday');
    expect(await page.locator('#news_provider_name').textContent()).toBe('Kestrelford Town Council');
    expect(await page.locator('#news_header').isVisible()).toBe(true);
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
    await shown(session);
    expect(await page.locator('#news_header').isHidden()).toBe(true);
    expect(await page.locator('#news_header img').count()).toBe(0);

    // Offline: the stored list with the offline image, and the article from its stored record.
    await page.goBack();
    await expect.poll(() => hash(session)).toBe('#/news');
    await shown(session);
    await session.goOffline();
    await session.go('#/home');
    await session.go('#/news');
    await expect
      .poll(() => sources(session, '#list_news .card-image'))
      .toEqual([OFFLINE_IMAGE, OFFLINE_IMAGE, OFFLINE_IMAGE, OFFLINE_IMAGE]);
    await page.locator('#list_news .listing-card[data-news-id="501"]').click();
    await expect
      .poll(() => page.locator('#news_title').textContent())
      .toBe('Harbour Lights Switch-On This Friday');
    expect(await texts(session, '#news_content p')).toHaveLength(2);
    expect(await page.locator('#news_header').isHidden()).toBe(true);
    expect(await page.locator('#news_header img').count()).toBe(0);
    expect(session.dialogs).toEqual([]);
  });
});
