// The Categories menu, Your Details, Change Location and the information screens in Chromium
// against the demo service.
import { describe, expect, it } from 'vitest';
import { NETWORK_GATED_NOTICE } from '../../src/app/links/network-gated';
import { playwrightDriver, settle } from '../kit/settle.mjs';
import { axeViolations } from './axe';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

/**
 * Setting a fault on this path makes the probes fail; clearing it by the same path lets them
 * succeed again.
 */
const PROBE = '/api';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/** Signed in, in a plain browser: online once a probe has been answered, offline while probes fail. */
async function signedIn(online: boolean, hash = ''): Promise<AppSession> {
  // The fault goes in before the app opens, or the first probe could succeed and put the app
  // online.
  if (!online) await service.setFault(PROBE, { status: 503 });
  const app = await openApp({ storage: SIGNED_IN_STORE, hash });
  await app.probesAnswered(1);
  return app;
}

const hash = (app: AppSession): Promise<string> => app.page.evaluate(() => location.hash);
const UPDATE = '/api/v2/user/info/update/';

/** Online, with the given screen reached from home once the flag is up. */
async function onlineAt(screenHash: string, bridge = false, width?: number): Promise<AppSession> {
  // Opens at home and moves to the screen only after a probe has been answered, because a screen
  // may read the online flag once, as it loads: #/info opened directly could still show "Offline".
  // With a bridge, deviceready is fired before that wait. The width key is left out altogether
  // when no width is given.
  const app = await openApp({
    storage: SIGNED_IN_STORE,
    hash: '#/home',
    ...(bridge ? { bridge: true } : {}),
    ...(width ? { width } : {}),
  });
  if (bridge) await app.fire('deviceready');
  await app.probesAnswered(1);
  await app.go(screenHash);
  return app;
}

const DETAILS_FIELDS = [
  '#account_title',
  '#account_first_name',
  '#account_surname',
  '#account_email',
  '#account_password',
];
/**
 * Promise.all keeps the order of DETAILS_FIELDS, so the arrays compared below read title, first
 * name, surname, email, password.
 */
const detailValues = (app: AppSession) =>
  Promise.all(DETAILS_FIELDS.map((selector) => app.page.locator(selector).inputValue()));

describe('categories', () => {
  it('offline, the five plain entries open their screens and the five gated ones show the notice', async () => {
    const app = await signedIn(false, '#/categories');
    const entries = app.page.locator('.categories-menu > li > a');
    await expect.poll(() => entries.count()).toBe(10);
    const labels = await entries.evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    for (const [index, label] of labels.entries()) {
      // Ungated entries leave the screen, so each turn comes back to the menu and waits for it
      // before finding its entry again by index.
      await app.go('#/categories');
      await expect.poll(() => app.page.locator('.categories-menu').count()).toBe(1);
      const entry = app.page.locator('.categories-menu > li > a').nth(index);
      const gated = (await entry.getAttribute('class'))?.includes('network-gated') === true;
      const target = (await entry.getAttribute('href')) ?? '';
      // Dialogs pile up over the whole test; the count taken before the tap lets the checks look
      // at this entry's alone.
      const before = app.dialogs.length;
      await entry.click();
      if (gated) {
        await expect
          .poll(() => app.dialogs.slice(before), { message: String(label) })
          .toEqual([NETWORK_GATED_NOTICE]);
        expect(await hash(app)).toBe('#/categories');
      } else {
        await expect.poll(() => hash(app), { message: String(label) }).toBe(target);
        expect(app.dialogs.slice(before)).toEqual([]);
      }
    }
    expect(await app.page.locator('#seasonal_text').textContent()).toBe('Seasonal Offers');
  });
});

describe('Your Details', () => {
  it('online, fills the form; Update sends the five fields after unique_id, and a wrong answer is refused', async () => {
    // With the bridge, messages come through notices(), with a title and a button; without it, as
    // in the next test, they arrive as dialogs of plain text.
    const app = await onlineAt('#/profile-details', true);
    // Typing waits until the form is filled from the service, or a late answer could overwrite it.
    // The password starts empty.
    await expect.poll(() => detailValues(app)).toEqual(['Ms', 'Alex', 'Morgan', 'demo@quillmere.test', '']);
    await app.page.locator('#account_first_name').fill('Alexandra');
    await app.page.locator('#account_password').fill('n3w-secret');
    // Enter in the last field submits, and a second tap while the update is out sends nothing more.
    await service.setFault(UPDATE, { delayMs: 400, times: 1 });
    // The one delayed answer keeps the update out for 400 ms, time to see the busy mark and tap
    // again. With times: 1 the later update with the short password is not held up.
    await app.page.locator('#account_password').press('Enter');
    // The busy button reads as disabled, which Playwright would wait out: tap it regardless.
    expect(await app.page.locator('#btn_details_save').getAttribute('aria-busy')).toBe('true');
    await app.page.locator('#btn_details_save').click({ force: true });
    await expect.poll(() => app.notices()).toHaveLength(1);
    const sent = await service.requestsTo(UPDATE);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.form?.map(([k]) => k)).toEqual([
      'unique_id',
      'account_title',
      'account_first_name',
      'account_surname',
      'account_email',
      'account_password',
    ]);
    // Values of the first five pairs; the sixth, account_password, is covered by name in the check
    // above.
    expect(sent[0]?.form?.slice(0, 5)).toEqual([
      ['unique_id', SIGNED_IN_STORE.uuid],
      ['account_title', 'Ms'],
      ['account_first_name', 'Alexandra'],
      ['account_surname', 'Morgan'],
      ['account_email', 'demo@quillmere.test'],
    ]);
    expect((await app.notices())[0]).toMatchObject({
      message: 'Your account details were successfully updated.',
      title: 'Info',
      button: 'OK',
    });

    // The service refuses a password too short: the refusal, and the screen keeps what was typed.
    await app.page.locator('#account_password').fill('abc');
    await app.page.locator('#btn_details_save').click();
    // Notices add up, so the refusal is the second, at index 1.
    await expect.poll(() => app.notices()).toHaveLength(2);
    expect((await app.notices())[1]?.message).toBe(
      'We were unable to update your details, please check your details are correct and try again',
    );
    expect(await app.page.locator('#account_first_name').inputValue()).toBe('Alexandra');
    expect(await app.storage()).not.toHaveProperty('account_password');
  });

  it('in a plain browser the success box has no full stop', async () => {
    const app = await onlineAt('#/profile-details');
    // Waits for the filled form, so that the Update sends the account's details and not empty
    // fields.
    await expect.poll(() => app.page.locator('#account_email').inputValue()).toBe('demo@quillmere.test');
    await app.page.locator('#btn_details_save').click();
    await expect.poll(() => app.dialogs).toEqual(['Your account details were successfully updated']);
  });

  it('offline, shows an empty form and refuses the Update', async () => {
    const app = await signedIn(false, '#/profile-details');
    await expect.poll(() => app.page.locator('#btn_details_save').count()).toBe(1);
    expect(await detailValues(app)).toEqual(['', '', '', '', '']);
    await app.page.locator('#btn_details_save').click();
    await expect
      .poll(() => app.dialogs)
      .toEqual(['You must have a 3G, 4G or Wi-Fi connection to update your details.']);
    // The details were not asked for when the screen opened, nor was an update sent by the tap:
    // offline, neither request reaches the service.
    expect(await service.requestsTo('/api/v1/user/info/')).toEqual([]);
    expect(await service.requestsTo(UPDATE)).toEqual([]);
  });
});

describe('Change Location', () => {
  it('online, lists the towns; a tap moves home, the title and later requests to the new town', async () => {
    const app = await onlineAt('#/locations');
    const rows = app.page.locator('#location_options .location-option');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['Kestrelford', 'Marlow Cross', 'Thornbury Wells']);
    // Requests made before the tap, for the first town, could otherwise satisfy the poll below.
    await service.clearLog();
    // Index 1 is Marlow Cross, stored below as location 3: the row's place in the list is not its
    // id.
    await rows.nth(1).click();
    await expect.poll(() => hash(app)).toBe('#/home');
    expect(await app.storage()).toMatchObject({
      default_location: '3',
      default_location_name: 'Marlow Cross',
      default_location_brand_name: 'MarlowCross',
    });
    // The title joins "My" to the brand name, MarlowCross, and not to the display name with its
    // space.
    await expect.poll(() => app.page.locator('#page_title').textContent()).toBe('MyMarlowCross');
    await expect
      .poll(async () => (await service.requestsTo('/api/v2/content-groups/')).length)
      .toBeGreaterThan(0);
    const home = await service.requestsTo('/api/v2/content-groups/');
    expect(home.at(-1)?.query).toContainEqual(['franchise', '3']);
    // A later screen asks for the new town too.
    await app.go('#/deals');
    // The poll comes first so that the loop has at least one request to check; over an empty list
    // it would pass without checking anything.
    await expect.poll(async () => (await service.requestsTo('/api/v1/deal/list/')).length).toBeGreaterThan(0);
    for (const ask of await service.requestsTo('/api/v1/deal/list/'))
      expect(ask.query).toContainEqual(['franchise', '3']);
  });

  it('offline, shows its paragraph instead of the list', async () => {
    const app = await signedIn(false, '#/locations');
    await expect
      .poll(() => app.page.locator('#location_options p').textContent())
      .toBe(
        'You currently have no internet connection or data connection to enable you to filter categories.',
      );
    expect(await service.requestsTo('/api/v1/location/list/')).toEqual([]);
  });
});

describe('information', () => {
  it('the hidden status reads "Online" only when the flag is 1 as the screen loads', async () => {
    const offline = await signedIn(false, '#/info');
    // textContent also reads an element that is not shown, so the hidden status can be polled.
    await expect.poll(() => offline.page.locator('#debug_network_status').textContent()).toBe('Offline');
    expect(await offline.page.locator('#debug_network_status').isVisible()).toBe(false);

    // The fault is held by the service, not by the app, so left in place it would make the second
    // session's probes fail as well.
    await service.clearFaults(PROBE);
    const online = await onlineAt('#/info');
    await expect.poll(() => online.page.locator('#debug_network_status').textContent()).toBe('Online');
    expect(await online.page.locator('#btn_back').isHidden()).toBe(true);
    expect(await online.page.locator('#page_title').textContent()).toBe('MyKestrelford');
  });

  it('the contact lines hand their mailto: addresses to the phone', async () => {
    const app = await onlineAt('#/info', true);
    await app.page.locator('a[href="#/info-contact"]').click();
    await expect.poll(() => hash(app)).toBe('#/info-contact');
    const links = app.page.locator('[data-screen="info-contact"] a');
    await expect.poll(() => links.count()).toBe(3);
    // Tapped in page order, so the opened addresses can be compared one for one with the hrefs
    // read from the page. That equality also fixes their number at three; every() alone would hold
    // for an empty list.
    for (let i = 0; i < 3; i++) await links.nth(i).click();
    const opened = await app.openedAddresses();
    expect(opened.map((o) => o.url)).toEqual(
      await links.evaluateAll((els) => els.map((e) => e.getAttribute('href'))),
    );
    expect(opened.every((o) => o.url.startsWith('mailto:') && o.target === '_system')).toBe(true);
  });
});

describe('accessibility', () => {
  const SCREENS = [
    '#/profile',
    '#/profile-details',
    '#/locations',
    '#/categories',
    '#/info',
    '#/info-contact',
    '#/info-quillmere',
    '#/info-orvane',
    '#/info-nimbrel',
  ];
  it.each([320, 768])(
    'at %i px each screen meets the WCAG A and AA rules, with every control a fingertip tall',
    async (width) => {
      // One session per width walks through the screens in turn; the screen name passed to expect
      // tells which one failed.
      const app = await onlineAt('#/home', false, width);
      for (const screen of SCREENS) {
        await app.go(screen);
        await expect.poll(() => hash(app)).toBe(screen);
        await settle(playwrightDriver(app.page));
        expect(await axeViolations(app), screen).toEqual([]);
        // Gives label and height for each control under 44 px, so a failure names it. A height of
        // 0 means the control is not laid out, and it is skipped; 43.5 is reported and 44 passes.
        // Width is not measured here.
        const short = await app.page.evaluate(() =>
          [...document.querySelectorAll('#screen_area :is(a, button, input, select)')]
            .map((e) => [e.textContent?.trim() || e.id, e.getBoundingClientRect().height] as const)
            .filter(([, height]) => height > 0 && height < 44),
        );
        expect(short, screen).toEqual([]);
      }
    },
  );
});
