// Businesses (details, A to Z, My Community), Jobs and Search in Chromium against the demo service.
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service, texts } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });
const API = '/api/v2';
const LOST_NETWORK =
  "It looks like you've lost network connection. Please check that you have a working network connection and try again.";

/** Signed in with the fake bridge on Wi-Fi, online once the first probe has answered. */
async function signedIn(width?: number): Promise<AppSession> {
  // The width is passed on only when given, so the harness does not receive an undefined one.
  const session = await openApp({
    storage: SIGNED_IN_STORE,
    bridge: { connectionType: 'wifi' },
    ...(width ? { width } : {}),
  });
  await session.fire('deviceready');
  await session.probed();
  return session;
}

/**
 * The path is given without its prefix: calls('/jobs/search/') reads the log for
 * /api/v2/jobs/search/.
 */
const calls = (path: string) => service.requestsTo(`${API}${path}`);

/** Loads the screen and waits until the loading screen has gone. */
async function show(session: AppSession, hash: string): Promise<void> {
  await session.go(hash);
  // An address that led the member somewhere else would fail here, before a test reads the wrong
  // screen.
  await expect.poll(() => session.page.evaluate(() => location.hash)).toBe(hash);
  // If the loading element is not there the expression is undefined, not true, so the wait goes on
  // instead of passing early.
  await session.page.waitForFunction(() => document.getElementById('loading')?.hidden === true);
}

/** Opens a screen through its entry on the categories screen, as a member would. */
async function fromCategories(session: AppSession, entry: string, hash: string): Promise<void> {
  // The start is the menu itself, so the test also covers the entry's link and not just the screen
  // behind it.
  await show(session, '#/categories');
  await session.page.locator(`#${entry}`).click();
  await expect.poll(() => session.page.evaluate(() => location.hash)).toBe(hash);
  await session.page.waitForFunction(() => document.getElementById('loading')?.hidden === true);
}

describe('business details', () => {
  it('shows all five rows and opens each target through the bridge; without a position "Find Us" opens nothing', async () => {
    const session = await signedIn();
    const { page } = session;
    await show(session, '#/directory');
    await page.locator('#directory_keyword').fill('kettle');
    await page.locator('#btn_search_directory').click();
    await page.locator('#list_businesses .business-link').first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/business-details');
    // Only the name is waited for. The other rows are read at once, so they have to be filled by
    // the time the name appears.
    await expect.poll(() => texts(session, '#business_name')).toEqual(['The Copper Kettle Café']);
    expect(await texts(session, '#business_category')).toEqual(['Food & Drink']);
    expect(await texts(session, '#business_address')).toEqual(['4 Harbour Lane, Kestrelford KF1 2AB']);
    expect(await texts(session, '#business_tel')).toEqual(['01632 960101']);
    expect(await texts(session, '#business_about')).toEqual([
      'Home-made cakes, proper tea and the best window seat on the harbour.',
    ]);
    expect(await page.locator('#business_image img').getAttribute('src')).toContain('/business-101.svg');

    await page.locator('#link_business_address').click();
    // The rows work from the keyboard too: Enter on one, Space on the next.
    await page.locator('#link_business_tel').focus();
    // Enter opens the telephone row, Tab moves on to the email row and Space opens that one. The
    // list of opened addresses below has them in this order.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.locator('#link_business_website').click();
    const opened = await session.openedAddresses();
    // The map gets the position, 52.6291,-1.1398, and not the postal address; the pattern leaves
    // its host open. The telephone number loses its space on the way: "01632 960101" becomes
    // tel:01632960101.
    expect(opened.map((o) => o.url)).toEqual([
      expect.stringMatching(/\/map\/maps\?q=52\.6291,-1\.1398$/),
      'tel:01632960101',
      'mailto:hello@the-copper-kettle-caf.test',
      'https://www.the-copper-kettle-caf.test/',
    ]);
    // A set keeps equal strings once, so a single entry proves that the four addresses were opened
    // with the same target and options.
    expect(new Set(opened.map((o) => `${o.target} ${o.options}`))).toEqual(new Set(['_system location=yes']));
    // Opening addresses outside the app must leave the member on the details screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/business-details');
    for (const width of [320, 768]) {
      await page.setViewportSize({ width, height: 740 });
      expect(await axeViolations(session)).toEqual([]);
    }

    // The food bank has no position and no web site: those rows open nothing.
    await show(session, '#/community');
    await page.locator('#list_community .business-link', { hasText: 'Food Bank' }).click();
    await expect.poll(() => texts(session, '#business_name')).toEqual(['Kestrelford Food Bank']);
    // Forced: a row without a target is marked disabled, and a member's tap on it must do nothing.
    await page.locator('#link_business_address').click({ force: true });
    await page.locator('#link_business_website').click({ force: true });
    // Still the four addresses of the first business: the two forced taps have added none.
    expect(await session.openedAddresses()).toHaveLength(4);
    expect(await page.locator('#link_business_address').getAttribute('aria-disabled')).toBe('true');
    // Rows are disabled one by one. The telephone row works although two of its neighbours have no
    // target.
    await page.locator('#link_business_tel').click();
    expect((await session.openedAddresses()).at(-1)?.url).toBe('tel:01632960106');
  });
});

describe('A to Z', () => {
  it('searches nothing until a category change or the button, then shows rows or its paragraph', async () => {
    const session = await signedIn();
    const { page } = session;
    await fromCategories(session, 'nav_directory', '#/directory');
    // The filled category list shows that the screen has done its own loading, so the empty log
    // after it means that opening the screen does not search.
    await expect.poll(() => page.locator('#directory_category option').count()).toBe(7);
    expect(await calls('/directory/search/')).toEqual([]);
    expect(await texts(session, '#list_businesses')).toEqual(['']);

    // Selecting an option fires the change event, and that alone must start the search; the button
    // has not been touched yet.
    await page.locator('#directory_category').selectOption({ label: 'Food & Drink' });
    await expect
      .poll(() => texts(session, '#list_businesses .business-link'))
      .toEqual(['The Copper Kettle Café', 'Marsh Road Fish & Chips']);
    expect((await calls('/directory/search/'))[0]?.form?.map(([k]) => k)).toEqual([
      'franchise',
      'unique_id',
      'category',
      'keyword',
      'lat',
      'long',
    ]);

    // Typing a keyword sends nothing by itself. The search leaves with the button, and the
    // category chosen above is still selected.
    await page.locator('#directory_keyword').fill('bicycle pumps');
    await page.locator('#btn_search_directory').click();
    await expect
      .poll(() => texts(session, '#list_businesses'))
      .toEqual([
        'There are currently no business matching this search criteria. Check back regularly for updates.',
      ]);
    // One search for the category change and one for the button; a third would mean that the
    // typing had searched too.
    expect(await calls('/directory/search/')).toHaveLength(2);
    for (const width of [320, 768]) {
      await page.setViewportSize({ width, height: 740 });
      expect(await axeViolations(session)).toEqual([]);
    }
  });
});

describe('My Community', () => {
  it('lists the community online, says so offline, and a row tapped offline tells and stays', async () => {
    const session = await signedIn();
    const { page } = session;
    await fromCategories(session, 'nav_community', '#/community');
    await expect
      .poll(() => texts(session, '#list_community .business-link'))
      .toEqual(['Kestrelford Food Bank', 'St Aldric’s Community Hall']);
    // The community uses the same search as the A to Z, with a fixed category and no keyword. The
    // slice skips franchise and unique_id, which come first.
    expect((await calls('/directory/search/'))[0]?.form?.slice(2, 4)).toEqual([
      ['category', '21'],
      ['keyword', ''],
    ]);
    expect(await axeViolations(session)).toEqual([]);

    // The network goes after the list has loaded, so there are still rows on the screen to tap.
    await session.goOffline();
    await page.locator('#list_community .business-link', { hasText: 'Community Hall' }).click();
    await expect
      .poll(async () => (await session.notices()).map((n) => [n.message, n.title]))
      .toEqual([[LOST_NETWORK, 'Oops!']]);
    expect(await page.evaluate(() => location.hash)).toBe('#/community');

    // The screen still shows the list it loaded online. Going by way of home makes it load again,
    // this time without a network.
    await show(session, '#/home');
    await show(session, '#/community');
    expect(await texts(session, '#list_community')).toEqual([
      'You currently have no internet connection or data connection to enable you view communities.',
    ]);

    // The tap offline chose the hall: back online, the business details show it.
    await session.goOnline();
    // The details have to be asked for again, so the test waits for a probe to be answered before
    // it opens the screen.
    await session.probesAnswered(1);
    await show(session, '#/business-details');
    await expect.poll(() => texts(session, '#business_name')).toEqual(['St Aldric’s Community Hall']);
  });
});

/** Where the navigation bar's title text stands, and whether the title had to cut it short. */
function titleLayout(session: AppSession) {
  return session.page.evaluate(() => {
    const title = document.getElementById('page_title') as HTMLElement;
    const range = document.createRange();
    // This is the box of the title's words; the element around them may be wider and would seem to
    // touch the buttons when the text does not.
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const back = document.getElementById('btn_back')?.getBoundingClientRect();
    const actions = document.querySelector('.nav-actions')?.getBoundingClientRect();
    // A title is cut when its content is wider than the element. A button that is not in the page
    // counts as clear. Text whose middle lies 0.3 px left of the window's rounds to -0, and
    // Math.abs makes that the plain 0 the test compares with.
    return {
      cut: title.scrollWidth > title.clientWidth,
      clearOfBack: !back || text.left >= back.right,
      clearOfActions: !actions || text.right <= actions.left,
      offCentre: Math.abs(Math.round((text.left + text.right) / 2 - window.innerWidth / 2)),
    };
  });
}

describe('the centred title', () => {
  it('holds "My Community" whole between the buttons at 320 px, and stays centred at 768 px', async () => {
    const session = await signedIn(320);
    await show(session, '#/community');
    expect(await session.page.locator('#page_title').textContent()).toBe('My Community');
    // At 320 px the offset is left out of the comparison: what counts there is that the words are
    // whole and touch neither button.
    expect(await titleLayout(session)).toMatchObject({ cut: false, clearOfBack: true, clearOfActions: true });
    // The window grows without a reload, so the layout has to follow the new width by itself.
    await session.page.setViewportSize({ width: 768, height: 740 });
    expect(await titleLayout(session)).toEqual({
      cut: false,
      clearOfBack: true,
      clearOfActions: true,
      offCentre: 0,
    });
  });
});

describe('jobs', () => {
  it('"Find Jobs" at the prompts sends nothing, a sector searches at once, and a job opens', async () => {
    const session = await signedIn();
    const { page } = session;
    await fromCategories(session, 'nav_jobs', '#/jobs');
    await expect.poll(() => page.locator('#job_sector option').count()).toBe(5);
    await page.locator('#btn_search_jobs').click();
    // The absence of a request cannot be polled for, so the test gives a wrongly sent one 300 ms
    // to show up in the log.
    await page.waitForTimeout(300);
    expect(await calls('/jobs/search/')).toEqual([]);

    await page.locator('#job_sector').selectOption({ label: 'Hospitality' });
    await expect.poll(() => texts(session, '#list_jobs .job-link .result-row-title')).toEqual(['Barista']);
    // Lists left at their prompt are sent as empty strings and not left out. The slice again skips
    // the first two fields.
    expect((await calls('/jobs/search/'))[0]?.form?.slice(2, 5)).toEqual([
      ['sector', '2'],
      ['contract_type', ''],
      ['hours', ''],
    ]);
    for (const width of [320, 768]) {
      await page.setViewportSize({ width, height: 740 });
      expect(await axeViolations(session)).toEqual([]);
    }

    // The sector stays at Hospitality, so this narrows the search that has just found one job.
    await page.locator('#job_hours').selectOption({ label: 'Weekends' });
    // The line breaks are part of what is checked, and textContent would not show them, so the
    // markup is compared.
    await expect
      .poll(() => page.locator('#list_jobs p').innerHTML())
      .toBe(
        'There are currently no jobs matching your criteria.<br><br>Check back regularly for new job opportunities.',
      );

    // Returning to the prompt lifts the limit on hours, which brings the job back as the first row
    // for the keyboard to reach.
    await page.locator('#job_hours').selectOption({ label: 'Select Hours' });
    // From the keyboard: Tab from the button reaches the first row, and Enter opens it.
    await page.locator('#btn_search_jobs').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => texts(session, '#job_title')).toEqual(['Barista']);
    expect(await texts(session, '#job_business_name')).toEqual(['The Copper Kettle Café']);
    expect(await texts(session, '#job_salary')).toEqual(['Salary: £11.50 an hour']);
    // Two list items exist as elements, so the job's text is rendered as markup and not shown as
    // plain characters.
    expect(await page.locator('#job_content li').count()).toBe(2);
    expect(await axeViolations(session)).toEqual([]);
  });
});

describe('search', () => {
  // Results come a second after the typing stops.
  const afterPause = { timeout: 5000 };
  /** Waits for the next search request and tells how long after `since` it left. */
  function nextSearch(session: AppSession, since: () => number) {
    // The listener has to be running before the key is pressed, when the starting time is not yet
    // known. That is why `since` is a function, called once the request has left.
    return session.page
      .waitForRequest((r) => r.url().endsWith('/v2/search/'), afterPause)
      .then((r) => ({
        word: new URLSearchParams(r.postData() ?? '').get('search'),
        after: Date.now() - since(),
      }));
  }

  it('waits for three characters and a one-second pause, and searches the kept word on the next visit', async () => {
    const session = await signedIn();
    const { page } = session;
    await page.locator('#btn_search').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/search');
    await page.waitForFunction(() => document.getElementById('loading')?.hidden === true);
    expect(await page.locator('#search_no_results').isVisible()).toBe(true);
    const field = page.locator('#search_main');
    await field.pressSequentially('ke');
    // Half a second longer than the pause, so a search for two characters would have left by now
    // and be in the log.
    await page.waitForTimeout(1500);
    expect(await calls('/search/')).toEqual([]);

    // A third character deleted within the pause sends nothing.
    await field.press('s');
    // The deletion comes well inside the second and leaves "ke" again. A timer still running from
    // the third character would send its search during the wait that follows.
    await field.press('Backspace');
    await page.waitForTimeout(1500);
    expect(await calls('/search/')).toEqual([]);

    let released = 0;
    // Listening begins before the key press; the zero in `released` is replaced by the real time
    // before the request can leave.
    const sent = nextSearch(session, () => released);
    await field.press('s');
    released = Date.now();
    const search = await sent;
    expect(search.word).toBe('kes');
    // The page sees the key release a little before the test reads its clock, so the measured
    // pause can fall slightly short of 1000 ms; 950 allows for that.
    expect(search.after).toBeGreaterThanOrEqual(950);
    expect(search.after).toBeLessThan(2000);
    await expect.poll(() => page.locator('#search_businesses').isVisible(), afterPause).toBe(true);
    // The whole session so far has led to one request, the search for "kes".
    expect(await calls('/search/')).toHaveLength(1);

    await show(session, '#/categories');
    // The word is all that matters here; the time is taken when the request arrives, so `after`
    // says nothing. The listener is again set up before the tap.
    const entry = nextSearch(session, () => Date.now());
    await page.locator('#btn_search').click();
    expect((await entry).word).toBe('kes');
    expect(await field.inputValue()).toBe('kes');
    // The second visit adds one search, made without typing, to the one from the first visit.
    await expect.poll(async () => (await calls('/search/')).length).toBe(2);
  });

  it('shows a section only with items, and every section for a word found everywhere', async () => {
    const session = await signedIn(320);
    const { page } = session;
    await show(session, '#/search');
    await page.locator('#search_main').pressSequentially('health');
    await expect
      .poll(() => texts(session, '#list_search_businesses .business-link'), afterPause)
      .toEqual(['Fernleaf Hair & Beauty']);
    // A section counts as shown by its hidden property, not by its layout. The ids come in
    // document order, which the comparisons below rely on.
    const visible = () =>
      page
        .locator('.search-section')
        .evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));
    expect(await visible()).toEqual(['search_businesses']);
    expect(await page.locator('#search_no_results').isVisible()).toBe(false);

    // fill() replaces the earlier word in one step, where further key presses would have been
    // added to "health".
    await page.locator('#search_main').fill('kestrel');
    await expect
      .poll(visible, afterPause)
      .toEqual(['search_businesses', 'search_offers', 'search_jobs', 'search_news']);
    expect(await axeViolations(session)).toEqual([]);
    await page.setViewportSize({ width: 768, height: 1024 });
    expect(await axeViolations(session)).toEqual([]);

    await page.locator('#search_main').fill('zzqx');
    await expect.poll(() => page.locator('#search_no_results').isVisible(), afterPause).toBe(true);
    // The four sections shown a moment ago must all be hidden again, not left standing with old
    // results.
    expect(await visible()).toEqual([]);
  });

  it.each([
    [767, '/medium/'],
    [768, '/large/'],
  ])('on a window %i px wide the offer pictures come from %s', async (width, folder) => {
    // The two widths lie on either side of the limit: 767 is the last with medium pictures, 768
    // the first with large ones. The window has its width from the start, before the results are
    // drawn.
    const session = await signedIn(width);
    const { page } = session;
    await show(session, '#/search');
    await page.locator('#search_main').pressSequentially('kestrel');
    // Waiting for a picture also keeps the loop below from passing on an empty list.
    await expect.poll(() => page.locator('#list_search_offers img').count(), afterPause).toBeGreaterThan(0);
    const sources = await page
      .locator('#list_search_offers img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    for (const src of sources) expect(src).toContain(folder);
    // The computed value lists the width of each column in pixels, separated by spaces: "376px
    // 376px" splits into two parts, a single "700px" into one.
    const columns = await page
      .locator('#list_search_offers')
      .evaluate((list) => getComputedStyle(list).gridTemplateColumns.split(' ').length);
    // The second column begins at the same width as the large pictures.
    expect(columns).toBe(width >= 768 ? 2 : 1);
  });
});
