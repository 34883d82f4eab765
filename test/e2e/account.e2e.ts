// A new member's road through the shell: log in, answer the questions, reach home, use the side
// menu, log out; and sign-up with each of its notices.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, service } from './harness';

const DEMO = { email: 'demo@quillmere.test', password: 'quillmere' };

/**
 * Console errors are not checked by an option here, so each test ends with its own look at
 * unexpectedConsoleErrors().
 */
const openApp = freshAppEachTest();

/** Starts a new installation inside the bridge and waits until a probe has set the flag to 1. */
async function newInstall(): Promise<AppSession> {
  // No storage is passed, which is what makes the installation new: the app finds no member and
  // starts at the login screen.
  const session = await openApp({ bridge: { connectionType: 'wifi' } });
  await session.fire('deviceready');
  await session.probesAnswered(1);
  return session;
}

const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

async function waitForHash(page: Page, expected: string): Promise<void> {
  // A change of screen may wait for the service's answer first, as after a login, so the address
  // gets up to ten seconds.
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(expected);
}

/** A horizontal touch drag on the panel, as a finger makes it. */
async function swipe(cdp: CDPSession, y: number, fromX: number, toX: number): Promise<void> {
  // The id stays the same through the whole drag, so Chromium takes the events for one moving
  // finger.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 8;
  // Eight equal moves, the last landing exactly on toX. From 320 to 180 each covers 17.5 px:
  // 302.5, 285 and so on down to 180.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  // A touchEnd carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How far the title's text stands from the middle of the screen, in pixels. */
const titleOffCentre = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const title = document.getElementById('page_title') as HTMLElement;
    // The range measures the text itself; the element's own box may be wider and would hide an
    // offset. In a 400 px window, text from 150 to 246 has its middle at 198 and gives 2, which
    // the tests' limit already refuses.
    const range = document.createRange();
    range.selectNodeContents(title);
    const box = range.getBoundingClientRect();
    return Math.abs(box.left + box.width / 2 - window.innerWidth / 2);
  });

/**
 * A page without the panel gives undefined, which the comparison turns into false.
 */
const menuOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.getElementById('panel')?.classList.contains('panel-menu-open') === true);
const menuIcon = (page: Page): Promise<string | null> =>
  page.locator('#toggle_button [data-icon]').getAttribute('data-icon');

describe('from a new installation to home and back out', () => {
  it('logs in, answers the questions, reaches home, uses the menu and logs out', async () => {
    const app = await newInstall();
    const { page } = app;
    expect(await hash(page)).toBe('#/');
    // The loading screen has to go first, so that the state of the bar below is that of the
    // finished login screen.
    await expect.poll(() => page.locator('#loading').isHidden()).toBe(true);
    expect(await page.locator('#nav_bar').isHidden()).toBe(true);

    const button = page.locator('#btn_login');
    expect(await button.getAttribute('class')).toContain('btn-muted');
    await page.locator('#user_email').fill(DEMO.email);
    await page.locator('#user_email').press('End'); // a key release with one field filled
    expect(await button.getAttribute('class')).toContain('btn-muted');
    // pressSequentially sends real key events for each character, and the button's look follows
    // key releases. fill() sets the value without them.
    await page.locator('#user_password').pressSequentially(DEMO.password);
    expect(await button.getAttribute('class')).toContain('btn-primary');
    await button.tap();

    await waitForHash(page, '#/register-questions');
    const store = await app.storage();
    expect(store).toMatchObject({ uuid: expect.any(String), default_location: '1', default_date: '3' });
    // The mark is absent after the login and appears as "1" once the questions have been saved,
    // which the end of this part checks.
    expect(store.reg_questions).toBeUndefined();

    // The sign-up set of town 1: five questions; the demo member had answered the first two.
    await expect.poll(() => page.locator('#user_questions [data-question-answer]').count()).toBe(5);
    expect(await page.locator('#toggle_button').isHidden()).toBe(true);
    // A bar without buttons centres its title on the screen.
    expect(await titleOffCentre(page)).toBeLessThan(2);
    // The Save bar is a fixed footer: the screen keeps room for it below the last question.
    const room = await page.evaluate(() => {
      // Both values are read as pixel strings in one call, so they belong to the same moment. The
      // padding is the one set on the element's style, not one from a style sheet.
      const footer = document.querySelector('.scrollable-footer') as HTMLElement;
      return [footer.parentElement?.style.paddingBottom, `${footer.getBoundingClientRect().height}px`];
    });
    expect(room[0]).toBe(room[1]);
    // It follows the bar's size, its own padding included.
    await page.evaluate(() => {
      (document.querySelector('.scrollable-footer') as HTMLElement).style.paddingBottom = '40px';
    });
    // The room is adjusted after the bar has changed size, not in the same step, so the comparison
    // is repeated until it holds.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const footer = document.querySelector('.scrollable-footer') as HTMLElement;
          return footer.parentElement?.style.paddingBottom === `${footer.getBoundingClientRect().height}px`;
        }),
      )
      .toBe(true);
    // The option's value already joins the question's number and the answer, in the form in which
    // the Save sends them.
    await page.locator('#question_1').selectOption('1|Daily');
    await page.locator('#question_3').pressSequentially('Kestrel Books, High St');
    await page.locator('#btn_questions_save').tap();

    await waitForHash(page, '#/home');
    const [save] = await service.requestsTo('/api/v2/questions/user/save/');
    // An answer is sent as number, bar and text, closed by two commas: "1|Daily,," and then
    // "3|Kestrel Books, High St,,". The doubled comma keeps the single one inside the address from
    // ending the answer. Question 2 was answered earlier and not touched here, so it is not sent.
    expect(save?.form).toEqual([
      ['unique_id', store.uuid],
      ['questions', '1|Daily,,3|Kestrel Books, High St,,'],
    ]);
    expect(await page.locator('#page_title').textContent()).toBe('MyKestrelford');
    // Questions 4 and 5 of the town are still open.
    await expect.poll(() => page.locator('#profile_questions').textContent(), { timeout: 10_000 }).toBe('2');
    expect((await app.storage()).reg_questions).toBe('1');

    // The menu's class and the button's icon must change together, so both are read after each
    // tap.
    await page.locator('#toggle_button').tap();
    expect(await menuOpen(page)).toBe(true);
    expect(await menuIcon(page)).toBe('close');
    await page.locator('#toggle_button').tap();
    expect(await menuOpen(page)).toBe(false);
    expect(await menuIcon(page)).toBe('menu');

    // Playwright's own touchscreen can only tap, so the drags are sent through Chromium's
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 400, 320, 290); // 30 px: springs back
    expect(await menuOpen(page)).toBe(false);
    await swipe(cdp, 400, 320, 180); // 140 px: opens all the way
    expect(await menuOpen(page)).toBe(true);
    expect(await menuIcon(page)).toBe('close');
    // The fifth number of the matrix is the horizontal shift. The finger moved 140 px, yet the
    // panel has to finish at 256 px to the left, and polling gives it time to get there.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.getElementById('panel') as Element).transform),
      )
      .toBe('matrix(1, 0, 0, 1, -256, 0)');
    await page.locator('.menu-entry', { hasText: 'Information' }).tap();
    await waitForHash(page, '#/info');
    // Choosing an entry closes the menu as well as changing the screen. The next step relies on
    // this, since its tap on the same button has to open the menu.
    expect(await menuOpen(page)).toBe(false);

    await page.locator('#toggle_button').tap();
    await page.locator('.menu-entry', { hasText: 'My Account' }).tap();
    await waitForHash(page, '#/profile');
    await page.locator('#btn_logout').tap();
    await waitForHash(page, '#/');
    // Logging out empties the store entirely; it is not enough to drop the uuid, because the town
    // and date were stored too.
    expect(await app.storage()).toEqual({});
    // With no member in the store, each of these addresses must lead back to the login screen,
    // just as if it had been typed by hand.
    for (const route of ['#/home', '#/profile', '#/deals', '#/register-questions']) {
      await page.evaluate((h) => {
        location.hash = h;
      }, route);
      await waitForHash(page, '#/');
    }
    // The history still holds addresses from the signed-in time, and going back must not bring one
    // of those screens up again.
    await page.goBack();
    await waitForHash(page, '#/');
    expect(app.dialogs).toEqual([]);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });
});

describe('questions from My Account', () => {
  it('with every question answered shows the paragraph, and neither "Save" nor an empty bar', async () => {
    const app = await newInstall();
    const { page } = app;
    await page.locator('#user_email').fill(DEMO.email);
    await page.locator('#user_password').fill(DEMO.password);
    await page.locator('#btn_login').tap();
    await waitForHash(page, '#/register-questions');
    // all() returns what is there at that moment without waiting, so the loops below need the
    // complete list first.
    await expect.poll(() => page.locator('#user_questions [data-question-answer]').count()).toBe(5);
    for (const select of await page.locator('#user_questions select').all()) {
      // Options are counted from 0, so this picks the second one of each list.
      await select.selectOption({ index: 1 });
    }
    for (const field of await page.locator('#user_questions input[type="text"]').all()) {
      await field.pressSequentially('Yes');
    }
    await page.locator('#btn_questions_save').tap();
    await waitForHash(page, '#/home');

    // My Account has its own address for the questions, separate from the one used after a login.
    // It is set directly here instead of through the menu.
    await page.evaluate(() => {
      location.hash = '#/profile-questions';
    });
    // The whole text of the list is compared, so a question left beside the paragraph would fail
    // the test.
    await expect
      .poll(() => page.locator('#user_questions').textContent())
      .toBe('You have answered all questions.');
    expect(await page.locator('#btn_questions_save').isHidden()).toBe(true);
    expect(await page.locator('.scrollable-footer').isHidden()).toBe(true);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });
});

describe('sign-up', () => {
  it('gives the offline notice, then the terms notice, shows a two-line refusal, and lands on the questions', async () => {
    const app = await newInstall();
    const { page } = app;
    await page.locator('a', { hasText: 'Sign Up' }).tap();
    await waitForHash(page, '#/register');
    // The screen's code may still be on its way when the address changes.
    await expect.poll(() => page.locator('#page_title').textContent()).toBe('Sign Up');
    expect(await titleOffCentre(page)).toBeLessThan(2);
    expect(await page.locator('#student_info').isHidden()).toBe(true);
    expect(await page.locator('#reg_student_home_country option').count()).toBe(244);

    // The bridge's own events switch the app here, with no wait for a probe. The form is still
    // empty at both taps, which shows the order of the checks: connection first, then the terms,
    // and the fields after those.
    await app.fire('offline');
    await page.locator('#btn_register').tap();
    await app.fire('online');
    await page.locator('#btn_register').tap();
    expect((await app.notices()).map((n) => [n.message, n.title])).toEqual([
      ['You must have a 3G, 4G or Wi-Fi connection to sign up.', 'Info'],
      ['You must agree to the terms and conditions before signing up', 'Information'],
    ]);

    // The terms open through the bridge, at the page's own origin, so the sign-up screen and its
    // address stay as they were.
    await page.locator('#link_terms').tap();
    expect((await app.openedAddresses()).map((o) => o.url)).toEqual([
      `${new URL(page.url()).origin}/web/terms-conditions/`,
    ]);
    expect(await hash(page)).toBe('#/register');

    await page.locator('#reg_account_franchise').selectOption('3');
    await page.locator('#reg_account_address_postcode_first').fill('MC1');
    await page.locator('#reg_account_address_postcode_last').fill('4AB');
    await page.locator('#reg_account_title').selectOption('Ms');
    await page.locator('#reg_account_gender').selectOption('F');
    await page.locator('#reg_account_dob').fill('14/03/1994');
    await page.locator('#reg_account_email').fill('new.member@quillmere.test');
    await page.locator('#reg_account_password').fill('longenough');
    // Choosing 1 reveals the student section, which was hidden when the screen opened. The home
    // country can be selected only after that.
    await page.locator('#reg_student_option').selectOption('1');
    expect(await page.locator('#student_info').isVisible()).toBe(true);
    await page.locator('#reg_student_home_country').selectOption('AX');
    // With the terms accepted the next tap gets past the second check. First name and surname are
    // still blank, which is what brings up the refusal with two lines.
    await page.locator('#reg_termscons').check();
    await page.locator('#btn_register').tap();
    // The offline and terms notices came before, so the refusal is the third. Both missing names
    // share that one notice, separated by a line break.
    await expect.poll(async () => (await app.notices()).length).toBe(3);
    expect((await app.notices())[2]).toMatchObject({
      message: 'Please enter your first name.\nPlease enter your surname.',
      title: 'Info',
    });
    expect(await hash(page)).toBe('#/register');
    // A refused sign-up must not leave a member behind in the store, or the app would treat the
    // visitor as signed in.
    expect((await app.storage()).uuid).toBeUndefined();

    // Only the two names are added. The second attempt succeeds because the form has kept
    // everything typed before the refusal.
    await page.locator('#reg_account_first_name').fill('Nia');
    await page.locator('#reg_account_surname').fill('Okafor');
    await page.locator('#btn_register').tap();
    await waitForHash(page, '#/register-questions');
    expect(await app.storage()).toMatchObject({
      default_location: '3',
      default_location_name: 'Marlow Cross',
    });
    // The last request is the accepted one, whether or not the refused attempt reached the service
    // as well.
    const sent = (await service.requestsTo('/api/v2/user/register/')).at(-1);
    expect(sent?.form?.map(([name]) => name)).toHaveLength(17);
    // Positions 10 and 11 of the 17 fields, counted from 0, are the two values of the student
    // section.
    expect(sent?.form?.slice(10, 12)).toEqual([
      ['student_option', '1'],
      ['student_home_country', 'AX'],
    ]);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });
});
