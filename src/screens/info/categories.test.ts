/*
 * Opens the categories screen in a test app with the monitor's flag at 0 and the service failing,
 * then follows one entry by its href. The title, the back button and this link must work without
 * an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp } from '../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('categories', () => {
  it('centres its title, shows back, and its Offers & Sales entry leads to the offers, online or not', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    t.app.monitor.online = 0;
    t.service.on('', { fail: true });
    await t.go('/categories');
    const title = t.doc.getElementById('page_title');
    expect(title?.textContent).toBe('Categories');
    expect(title?.classList.contains('text-center-all')).toBe(true);
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    const entry = [...t.screen().querySelectorAll('a')].find((a) =>
      a.textContent?.includes('Offers & Sales'),
    );
    // The member follows the link: the location changes to its fragment.
    t.history.follow(entry?.getAttribute('href')?.slice(1) ?? '');
    // The path and the list are read after the app settles, as following the link starts a route
    // change.
    await t.settle();
    expect(t.app.router.path).toBe('/deals');
    expect(t.screen().querySelector('#list_deals_featured')).not.toBeNull();
  });
});
