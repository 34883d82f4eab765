// The app by keyboard alone: the login screen, the side menu, a card list and the digital card.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshAppEachTest, SIGNED_IN_STORE } from './harness';
import { goTo, settled } from './screen-routes';

/**
 * Called at the top level of the file because it registers the hooks that reset the service before
 * each test and close the opened apps after it.
 */
const openApp = freshAppEachTest({ noConsoleErrors: true });

/** The focused element, by id or, failing that, its label or text. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    // An id wins over any text, so the expected lists below mix ids such as 'nav_myfeed' with
    // labels such as 'Things I Love' for entries without one. Empty strings fall through to the
    // next choice, down to the tag name.
    return el?.id || (el?.querySelector('.menu-label') ?? el)?.textContent?.trim() || el?.tagName || '';
  });
const ringShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    // The card body draws its ring on the card around it.
    const ringed = el.classList.contains('card-body') ? el.parentElement : el;
    // Goes by the computed outline style alone, so a focus mark drawn any other way would count as
    // no ring.
    return ringed ? getComputedStyle(ringed).outlineStyle !== 'none' : false;
  });
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * The condition is tested before each Tab, so focus that is already in place costs no key press.
 */
async function tabUntil(page: Page, wanted: (page: Page) => Promise<boolean>, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await wanted(page)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached it; focus is on ${await focused(page)}`);
}

/**
 * Seeds a signed-in store instead of filling in the login form, and lets the first screen settle
 * before moving to the one under test.
 */
async function signedIn(hashAfter: string) {
  const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/categories' });
  await settled(app.page);
  await goTo(app.page, hashAfter);
  return app;
}

describe('by keyboard alone', () => {
  it('logs in: fields in reading order, each ring visible, and Enter in the password submits', async () => {
    const app = await openApp();
    const { page } = app;
    await settled(page);
    expect(await page.title()).toBe('Log In - Quillmere');
    // No key has been pressed yet: the screen itself must have placed the focus, and the order
    // below starts from there.
    expect(await focused(page)).toBe('user_email');
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Recorded before the Tab, so the first entry is the initial focus and the fifth press moves
      // on from 'Sign Up'.
      order.push(await focused(page));
      expect(await ringShown(page)).toBe(true);
      await page.keyboard.press('Tab');
    }
    expect(order).toEqual(['user_email', 'user_password', 'btn_login', 'link_forgotten_password', 'Sign Up']);

    await page.locator('#user_email').focus();
    await page.keyboard.type('demo@quillmere.test');
    // Enter in the email field only moves on to the password; the second Enter, there, submits.
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('user_password');
    await page.keyboard.type('quillmere');
    await page.keyboard.press('Enter');
    // The demo member has questions still to answer.
    await expect.poll(() => hash(page)).toBe('#/register-questions');
  });

  it('opens the side menu, keeps Tab inside it, closes on Escape and gives the focus back', async () => {
    const { page } = await signedIn('#/home');
    await tabUntil(page, async (p) => (await focused(p)) === 'toggle_button');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('Home');
    const ring: string[] = [];
    // The cycle has eight stops: seven entries and the toggle button. Starting from 'Home', the
    // eighth Tab returns to it and the ninth reaches 'Categories' again, which proves the wrap.
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      ring.push(await focused(page));
    }
    expect(ring).toEqual([
      'Categories',
      'nav_myfeed',
      'Things I Love',
      'Change Location',
      'My Account',
      'Information',
      'toggle_button',
      'Home',
      'Categories',
    ]);
    // Backwards from 'Categories': the first press reaches 'Home', the second wraps round to the
    // toggle button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('toggle_button');
    await page.keyboard.press('Escape');
    // An attribute present without a value reads as an empty string, an absent one as null; inert
    // keeps the closed menu's entries out of the Tab order.
    expect(await page.locator('#menu').getAttribute('inert')).toBe('');
    expect(await focused(page)).toBe('toggle_button');

    // An entry opens its screen, whose heading then holds the focus.
    await page.keyboard.press('Space');
    // Opening puts the focus on 'Home', so a single Tab reaches 'Categories'.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Categories');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/categories');
    await settled(page);
    expect(await focused(page)).toBe('page_title');
  });

  it('opens a card and a home tile on Enter, and filters by a category on Space', async () => {
    const { page } = await signedIn('#/home');
    await tabUntil(page, (p) => p.evaluate(() => document.activeElement?.closest('.home-tile') !== null));
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/content');

    await goTo(page, '#/deals');
    await tabUntil(page, (p) => p.evaluate(() => document.activeElement?.closest('.listing-card') !== null));
    expect(await ringShown(page)).toBe(true);
    // Read before Enter, while the focus is still on the list's card.
    const id = await page.evaluate(() =>
      document.activeElement?.closest('.listing-card')?.getAttribute('data-deal-id'),
    );
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/deals-view');
    await settled(page);
    expect(await focused(page)).toBe('page_title');
    // Either button will do, since the deal may or may not be a favourite already.
    expect(await page.evaluate(() => document.querySelector('#btn_fav_add, #btn_fav_remove') !== null)).toBe(
      true,
    );
    expect(id).toBeTruthy();

    await goTo(page, '#/deals');
    await tabUntil(page, async (p) => (await focused(p)) === 'Categories');
    await page.keyboard.press('Enter');
    await settled(page);
    await tabUntil(page, (p) =>
      p.evaluate(() => document.activeElement?.classList.contains('category-entry') === true),
    );
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('#category_selected').isVisible()).toBe(true);
  });

  it('keeps the heart focused as it toggles, and the digital card holds the focus until Escape', async () => {
    const { page } = await signedIn('#/deals');
    await page.locator('#list_deals_featured .listing-card .card-body').first().press('Enter');
    await expect.poll(() => hash(page)).toBe('#/deals-view');
    await settled(page);

    // The heart's id changes with its state. The locator matches both ids and is looked up afresh
    // on each use, so it still finds the button after the toggle.
    const heart = page.locator('#btn_fav_add, #btn_fav_remove');
    const before = await heart.getAttribute('id');
    await heart.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => heart.getAttribute('id')).not.toBe(before);
    // Focus must be on the heart under its new id, not lost to the page when the state changed.
    expect(await focused(page)).toBe(await heart.getAttribute('id'));

    await page.locator('#btn_show_card').focus();
    await page.keyboard.press('Enter');
    await page.locator('#card_modal[open]').waitFor();
    const inside = () =>
      page.evaluate(() => document.getElementById('card_modal')?.contains(document.activeElement) === true);
    expect(await inside()).toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // Chromium lets Tab leave a modal dialog only for its own toolbar, never for the page behind.
      expect(
        await page.evaluate(() => document.getElementById('panel')?.contains(document.activeElement)),
      ).toBe(false);
    }
    await page.keyboard.press('Escape');
    // Polled, because the dialog may close a moment after the key press; only then is the returned
    // focus checked.
    await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(0);
    expect(await focused(page)).toBe('btn_show_card');
  });
});
