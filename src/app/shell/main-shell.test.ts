/*
 * These tests drive the whole app through a fake service, device, storage and history, and check
 * what the shell does around a route change. A typical test starts the app with a given store,
 * registers service answers, navigates with `t.go`, moves the faked clock on with `t.settle`, and
 * then reads the DOM or the recorded requests. Answers have to be registered before the navigation
 * that asks for them, because the advert is requested in the route's start and the question count
 * at its completion. The later groups click menu entries, links and adverts, deliver positions,
 * and read the status region, the focus and the document title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../test-support/fake-fetch';
import { SIGNED_IN, startTestApp, type TestApp } from '../../test-support/test-app';
import { NETWORK_GATED_NOTICE } from '../links/network-gated';
import { ADVERT_DWELL_MS } from './main-shell';

// The clock is faked before a test starts its app, so timers set during the start are under the
// test's control too. Restoring the real one afterwards keeps each test's clock to itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loadingShown = (t: TestApp): boolean => !(t.doc.getElementById('loading') as HTMLElement).hidden;
const advert = (t: TestApp): HTMLElement => t.doc.getElementById('loading_advert') as HTMLElement;
/**
 * A missing element throws instead of being skipped. Several tests expect that a click has no
 * effect, and they would pass for the wrong reason if the element had never been there.
 */
const click = (el: Element | null): void => {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
};

describe('route-change start', () => {
  it('requests an advert only while online, with its parameters in order, and keeps the last one offline', async () => {
    const t = await startTestApp({
      store: { ...SIGNED_IN, latitude: '51.5', longitude: '-0.12' },
      online: true,
    });
    t.service.on('/zone/', { text: '<p class="ad">First advert</p>' });
    await t.go('/categories');
    const [request] = t.service.to('/zone/');
    expect(request?.url.origin + (request?.url.pathname ?? '')).toBe('https://ads.test/adverts/zone/');
    // Comparing a slice of name and value pairs checks the order as well as the values, and leaves
    // whatever follows the fifth parameter open.
    expect(request?.query.slice(0, 5)).toEqual([
      ['fid', '3'],
      ['zid', '14'],
      ['auid', 'u-1'],
      ['lat', '51.5'],
      ['long', '-0.12'],
    ]);
    expect(advert(t).textContent).toBe('First advert');

    t.app.monitor.online = 0;
    t.service.on('', { never: true }); // keep the probe from setting the flag again
    // The count is taken just before the offline change, so adverts requested earlier don't
    // matter: only a new request during the move to /deals would break the equality.
    const before = t.service.to('/zone/').length;
    await t.go('/deals');
    expect(t.service.to('/zone/')).toHaveLength(before);
    expect(advert(t).textContent).toBe('First advert');
    // Offline or not, a show_ad route keeps the loading screen up for its dwell.
    expect(loadingShown(t)).toBe(true);
    await t.settle(ADVERT_DWELL_MS);
    expect(loadingShown(t)).toBe(false);
  });

  it('sends "null" for absent store keys in the advert request', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    await t.go('/info');
    // If no advert had been requested, the map would be empty and both lookups would give
    // undefined, which doesn't equal the string "null". The test therefore also fails when the
    // request itself is missing.
    const query = new Map(t.service.to('/zone/')[0]?.query);
    expect([query.get('lat'), query.get('long')]).toEqual(['null', 'null']);
  });

  it('renders the advert through the sanitiser: markup shows, nothing in it runs', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/zone/', {
      text: '<img src="https://ads.test/a.png" onerror="window.__ran=1"><script>window.__ran=1</script><b>Sale</b>',
    });
    await t.go('/info');
    // This shows that the markup was rendered at all. Without it, the search for a script below
    // would also succeed on an empty advert area.
    expect(advert(t).querySelector('b')?.textContent).toBe('Sale');
    expect(advert(t).querySelector('script')).toBeNull();
    // The image itself has to survive: with no image the optional chain gives undefined, and
    // `toBeNull` accepts only null. So the check passes only for an image that has lost its
    // handler.
    expect(advert(t).querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it("does a change's work before the screen loads: probe, advert, count, the bar reset, the loading screen", async () => {
    let seen: { paths: string[]; title: string | null; back: boolean; loading: boolean } | undefined;
    let from = 0;
    const t = await startTestApp({
      store: SIGNED_IN,
      online: true,
      controllers: {
        // The replaced controller runs while the new screen is being loaded, so it records the
        // state at that moment. Reading the same things after `t.go` would not show whether the
        // work came before or after the screen.
        ctrl_info: (app) => {
          seen = {
            paths: t.service.requests.slice(from).map((r) => r.path),
            title: app.doc.getElementById('page_title')?.textContent ?? null,
            back: (app.doc.getElementById('btn_back') as HTMLElement).hidden,
            loading: !(app.doc.getElementById('loading') as HTMLElement).hidden,
          };
        },
      },
    });
    await t.go('/profile'); // a screen that shows the back button and its own title
    // The controller reads `from` only when it runs, so setting it here limits the recorded paths
    // to those of the move to /info.
    from = t.service.requests.length;
    await t.go('/info');
    // The first path is the probe and the second the advert, both from the route's start; the
    // count follows at completion. `back` holds the button's `hidden` value, so true means not
    // shown. `loading` is false because /info has no show_ad, and completion hides the loading
    // screen before the controller runs.
    expect(seen).toEqual({
      paths: ['', '/zone/', '/v2/questions/user/unanswered/'],
      title: 'MyOrvane',
      back: true,
      loading: false,
    });
  });

  it('lets a pending 3000 ms clearing hide the loading screen of a later change early', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    await t.go('/info'); // no show_ad: cleared at its completion
    expect(loadingShown(t)).toBe(false);
    await t.go('/deals'); // show_ad: cleared 3000 ms after this completion
    await t.settle(2000);
    expect(loadingShown(t)).toBe(true);
    await t.go('/news'); // show_ad too: its own clearing is due 3000 ms from now
    // Counting from the completion of /deals, its clearing is due at 3000 ms. /news completes at
    // 2000 ms with its own clearing due at 5000 ms, but the earlier timer still runs and hides the
    // screen at 3000 ms.
    await t.settle(1000);
    expect(loadingShown(t)).toBe(false);
  });

  it('starts one connectivity timer for the whole run', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    await t.go('/info');
    await t.go('/categories');
    // Each route start probes as well, so the count is taken after both changes. A single 5000 ms
    // interval ticks exactly once in the next 5000 ms, wherever in its cycle it stands; a second
    // timer would add a second probe.
    const probes = t.service.to('').length;
    await t.settle(5000);
    expect(t.service.to('').length).toBe(probes + 1);
  });

  it('sets the status-bar offsets on iOS for screens other than login, and removes them on login', async () => {
    const t = await startTestApp({ store: SIGNED_IN, iOS: true });
    const bar = t.doc.getElementById('nav_bar') as HTMLElement;
    const area = t.screen();
    expect([bar.style.height, area.style.paddingTop]).toEqual(['60px', '61px']);
    expect((t.doc.getElementById('page_title') as HTMLElement).style.paddingTop).toBe('25px');
    expect((t.doc.getElementById('menu') as HTMLElement).style.paddingTop).toBe('10px');
    const panel = t.doc.getElementById('panel') as HTMLElement;
    // A function, because the same five values are read again after each route change. An inline
    // style that has been removed reads as an empty string.
    const offsets = (): (string | boolean)[] => [
      bar.style.height,
      area.style.paddingTop,
      (t.doc.getElementById('page_title') as HTMLElement).style.paddingTop,
      (t.doc.getElementById('menu') as HTMLElement).style.paddingTop,
      panel.classList.contains('status-bar-offsets'),
    ];
    await t.go('/');
    expect(offsets()).toEqual(['', '', '', '', false]);
    // Register is a sign-in screen without swiping, yet it gets the offsets back: of the screens
    // with a template, only login goes without them.
    await t.go('/register');
    expect(offsets()).toEqual(['60px', '61px', '25px', '10px', true]);
  });

  it('sets no status-bar offsets on other devices', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    await t.go('/info');
    expect((t.doc.getElementById('nav_bar') as HTMLElement).style.height).toBe('');
    expect(t.screen().style.paddingTop).toBe('');
  });
});

describe('route-change completion', () => {
  it('resets the bar with "My" joined to the brand name and turns swiping off on the sign-in screens', async () => {
    const t = await startTestApp({ store: { ...SIGNED_IN, default_location_brand_name: 'MarlowCross' } });
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyMarlowCross');
    expect((t.doc.getElementById('btn_back') as HTMLElement).hidden).toBe(true);
    // True here also proves that the side menu has been built, since the shell's getter answers
    // false for as long as there is no menu.
    expect(t.shell.swipeEnabled).toBe(true);
    for (const path of ['/', '/register', '/register-questions']) {
      await t.go(path);
      expect(t.shell.swipeEnabled, path).toBe(false);
    }
    // Swiping is decided anew at every completion from the template noted at the route's start, so
    // an ordinary screen after the sign-in ones turns it on again.
    await t.go('/info');
    expect(t.shell.swipeEnabled).toBe(true);
  });

  // A count of 3 is shown as it is, while 0 and a missing count both leave the badge blank. A
  // failed request leaves the old number standing and raises an alert.
  it.each([
    { name: 'a count of 3', answer: { json: { unanswered: 3 } }, badges: '3', alerts: [] },
    { name: 'a count of 0', answer: { json: { unanswered: 0 } }, badges: '', alerts: [] },
    { name: 'no count', answer: { json: {} }, badges: '', alerts: [] },
    {
      name: 'a failed request',
      answer: { status: 500 },
      badges: '9',
      alerts: ['Unable to connect to server'],
    },
  ] as const)('fills both badges from $name', async ({ answer, badges, alerts }) => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    const badge = t.doc.getElementById('profile_questions') as HTMLElement;
    // Starting from 9, which none of the answers contains, keeps a blanked badge apart from one
    // that was left untouched.
    badge.textContent = '9';
    // The My Account screen's row is another engineer's template; stand one in for the count.
    t.screen().insertAdjacentHTML('beforeend', '<span id="profile_questions_sub">9</span>');
    t.service.on('/v2/questions/user/unanswered/', answer);
    t.shell.count_questions_unanswered();
    await t.settle();
    expect(badge.textContent).toBe(badges);
    expect(t.doc.getElementById('profile_questions_sub')?.textContent).toBe(badges);
    expect(t.device.alerts).toEqual(alerts);
    const [request] = t.service.to('/v2/questions/user/unanswered/');
    // Only the names of the second and third parameters are compared, so their order is fixed
    // while their values are left open.
    expect(request?.query.map(([k]) => k).slice(1, 3)).toEqual(['franchise', 'unique_id']);
  });

  it('shows the latest count and the latest advert when an older answer comes after it', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    // Each path keeps the resolvers of its requests in the order they were made, so the test can
    // answer the newer request before the older one.
    const answers: Record<string, ((value: FakeAnswer) => void)[]> = {};
    for (const path of ['/v2/questions/user/unanswered/', '/zone/']) {
      answers[path] = [];
      t.service.on(path, () => new Promise<FakeAnswer>((resolve) => answers[path]?.push(resolve)));
    }
    await t.go('/info');
    await t.go('/profile');
    await t.settle();
    // The first resolver belongs to the move to /info and the second to the move to /profile. If
    // either were missing, the optional call would answer nothing and the expectations at the end
    // would fail.
    const [olderCount, newerCount] = answers['/v2/questions/user/unanswered/'] ?? [];
    const [olderAdvert, newerAdvert] = answers['/zone/'] ?? [];
    newerCount?.({ json: { unanswered: 1 } });
    newerAdvert?.({ text: '<p>Newer advert</p>' });
    await t.settle();
    // Answers to questions lowered the count meanwhile; the count from before must not come back.
    olderCount?.({ json: { unanswered: 4 } });
    olderAdvert?.({ text: '<p>Older advert</p>' });
    await t.settle();
    expect(t.doc.getElementById('profile_questions')?.textContent).toBe('1');
    expect(advert(t).textContent).toBe('Newer advert');
  });

  it('asks for no count while offline or signed out', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    // Every route start probes the connection, and an answer could set the flag back to online. A
    // probe that never answers keeps the 0 set below in force.
    t.service.on('', { never: true });
    t.app.monitor.online = 0;
    await t.go('/info');
    expect(t.service.to('/v2/questions/user/unanswered/')).toHaveLength(0);
    const out = await startTestApp({ online: true });
    await out.go('/register');
    expect(out.service.to('/v2/questions/user/unanswered/')).toHaveLength(0);
  });
});

describe('side menu entries', () => {
  it('closes the menu and opens the entry; the entry of the shown screen only closes it', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    const menu = t.shell.menu;
    click(t.doc.getElementById('toggle_button'));
    expect(menu.isOpen).toBe(true);
    const starts = t.service.to('').length;
    click(t.doc.querySelector('.menu-entry[data-href="/home"]'));
    await t.settle();
    expect(menu.isOpen).toBe(false);
    // The stack is still what the start left behind, so choosing the entry of the shown screen
    // added no second /home.
    expect(t.history.stack).toEqual(['/', '/home']);
    expect(t.service.to('').length).toBe(starts); // no route change, so no probe

    click(t.doc.getElementById('toggle_button'));
    // The click lands on the label inside the entry, which works because the menu looks upwards
    // from the click's target for the nearest `.menu-entry`.
    click(t.doc.querySelector('.menu-entry[data-href="/info"] .menu-label'));
    await t.settle();
    expect(menu.isOpen).toBe(false);
    expect(t.history.stack.at(-1)).toBe('/info');
  });
});

describe('network-gated entries', () => {
  it('refuses with the notice while offline and opens the target once online', async () => {
    const t = await startTestApp({ store: SIGNED_IN, bridge: true });
    t.service.on('', { never: true });
    t.app.monitor.online = 0;
    // The search button and the feed entry are both network-gated, so two clicks while offline
    // give two notices and leave the route alone.
    click(t.doc.getElementById('btn_search'));
    click(t.doc.getElementById('nav_myfeed'));
    await t.settle();
    expect(t.device.notices.map((n) => [n.message, n.title, n.button])).toEqual([
      [NETWORK_GATED_NOTICE, 'Oops!', 'OK'],
      [NETWORK_GATED_NOTICE, 'Oops!', 'OK'],
    ]);
    expect(t.history.stack.at(-1)).toBe('/home');

    t.app.monitor.online = 1;
    click(t.doc.getElementById('nav_myfeed'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/suggestions');
    expect(t.device.notices).toHaveLength(2);
  });

  it('is judged by the flag as it was before its own type check', async () => {
    // The two signs disagree on purpose: the device reports no connection while the flag is set to
    // 1 below. Reaching /search shows that the flag's earlier value decided.
    const t = await startTestApp({ store: SIGNED_IN, bridge: true, connection: 'none' });
    t.service.on('', { never: true });
    t.app.monitor.online = 1;
    click(t.doc.getElementById('btn_search'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/search');
    expect(t.app.monitor.online).toBe(0); // the check decided afterwards
  });
});

describe('logout', () => {
  it('clears every key and keeps every route but sign-up on the login screen', async () => {
    const t = await startTestApp({
      store: { ...SIGNED_IN, cache_deals: '[]', cache_add_favourites: '[{"id":"4"}]', latitude: '51' },
    });
    await t.go('/info');
    // The button is added after the shell was built and still works, because logout listens on the
    // panel and looks for `#btn_logout` at each click.
    t.screen().insertAdjacentHTML('beforeend', '<button id="btn_logout" type="button">Log out</button>');
    click(t.doc.getElementById('btn_logout'));
    await t.settle();
    // Nothing is spared: the queued favourite in `cache_add_favourites` goes along with the cached
    // deals, the position and the sign-in keys.
    expect(t.storage.toObject()).toEqual({});
    expect(t.history.stack.at(-1)).toBe('/');
    for (const path of ['/home', '/deals', '/register-questions', '/profile']) {
      await t.go(path);
      expect(t.history.stack.at(-1), path).toBe('/');
    }
    // Going back must not bring a member's screen up again either, so the path has to be the login
    // screen after this step too.
    t.app.router.go_back();
    await t.settle();
    expect(t.history.path()).toBe('/');
    await t.go('/register');
    expect(t.history.stack.at(-1)).toBe('/register');
  });
});

describe('outside links', () => {
  it('opens an external_link once, percent-encoded as a whole address, and never follows it in the app', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    // Re-entering screens must not stack handlers.
    for (let i = 0; i < 3; i++) {
      await t.go('/info');
      await t.go('/home');
    }
    const link = t.doc.createElement('a');
    link.className = 'external_link';
    // Setting the attribute directly puts the address in as it stands, with a space, an accent,
    // quotes and a bare percent sign. They become %20, %C3%A9, %22 and %25, while the characters
    // that divide the address, such as ? & and #, are kept.
    link.setAttribute('href', 'https://web.test/a b/café?q="x"&p=50%#top');
    t.screen().append(link);
    let followed: boolean | undefined;
    // The window comes last as a click bubbles up, so this listener sees whether a handler below
    // has already prevented the link from being followed.
    window.addEventListener('click', (event) => {
      followed = !event.defaultPrevented;
    });
    link.click();
    expect(followed).toBe(false);
    expect(t.device.opened).toEqual(['https://web.test/a%20b/caf%C3%A9?q=%22x%22&p=50%25#top']);
  });

  it('does nothing for a link without an address or with an in-app one', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    t.screen().insertAdjacentHTML(
      'beforeend',
      '<a id="empty" class="external_link" href="">x</a><span id="inapp" class="external_link" data-href="#/deals">y</span>',
    );
    click(t.doc.getElementById('empty'));
    click(t.doc.getElementById('inapp'));
    expect(t.device.opened).toEqual([]);
  });
});

describe('the advert area', () => {
  it('opens an advert-link address outside once, even while a screen binds advert links itself', async () => {
    // A screen that shows advert tiles of its own binds the kind too (the content view).
    const screenBinding = vi.fn();
    const t = await startTestApp({
      store: SIGNED_IN,
      online: true,
      controllers: { ctrl_info: (app, screen) => app.items.bind('advert-link', screen, screenBinding) },
    });
    // The link carries two different addresses, and the one expected to open is from
    // `data-advert-url`, with its space encoded. The span has no address, so clicking it must add
    // nothing to the list.
    t.service.on('/zone/', {
      text: '<a class="advert-link" data-advert-url="https://shop.test/summer sale" href="https://shop.test/x"><img src="https://ads.test/b.png" alt="Sale"></a><span class="advert-link">no address</span>',
    });
    await t.go('/info');
    click(advert(t).querySelector('img'));
    click(advert(t).querySelector('span.advert-link'));
    expect(t.device.opened).toEqual(['https://shop.test/summer%20sale']);
    expect(screenBinding).not.toHaveBeenCalled();
  });

  it.each([
    ['an in-app path', '#/deals', '/deals', []],
    ['a path no screen answers to', '#/no-such-screen', '/info', []],
    ['a web address', 'https://shop.test/a b', '/info', ['https://shop.test/a%20b']],
    ['a script address', 'javascript:alert(1)', '/info', []],
  ])('follows a plain link to %s only where it may lead', async (_label, href, path, opened) => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/zone/', { text: `<a href="${href}"><b>Sale</b></a>` });
    // Every row starts from /info, so a path that is still /info afterwards means the link led
    // nowhere inside the app.
    await t.go('/info');
    // The sanitiser drops a script address; stand the link in as the fragment would have it.
    advert(t).querySelector('a')?.setAttribute('href', href);
    let followed: boolean | undefined;
    // This listener hears only clicks that bubble up to the document. `followed` staying undefined
    // therefore means that the advert area stopped the click, which is more than preventing its
    // default action.
    t.doc.addEventListener('click', (event) => {
      followed = !event.defaultPrevented;
    });
    click(advert(t).querySelector('b'));
    await t.settle();
    expect(followed).toBeUndefined(); // handled in the area, never passed on
    expect(t.app.router.path).toBe(path);
    expect(t.device.opened).toEqual(opened);
  });
});

describe('position handlers', () => {
  it('stores positions and writes errors into debug_geo only when it is shown', async () => {
    const t = await startTestApp({ bridge: true });
    t.device.deliverPosition({ latitude: 51.25, longitude: -1.5 });
    expect([t.storage.getItem('latitude'), t.storage.getItem('longitude')]).toEqual(['51.25', '-1.5']);
    // The first error comes while there is no `debug_geo` element and has to pass without trouble.
    // The text checked at the end holds only the second error, so the first was not kept for
    // later.
    t.device.deliverPositionError({ code: 3, message: 'Timeout expired' });
    t.screen().insertAdjacentHTML('beforeend', '<div id="debug_geo" hidden></div>');
    t.device.deliverPositionError({ code: 1, message: 'User denied' });
    expect(t.doc.getElementById('debug_geo')?.textContent).toBe('code: 1\nmessage: User denied');
  });
});

describe('for screen readers and keyboards', () => {
  // A repeated message ends in a no-break space, so that it counts as a change.
  const status = (t: TestApp) => (t.doc.getElementById('app_status')?.textContent ?? '').trim();

  it('puts what the loading screen covers out of reach, then gives the new heading the focus and the document its name', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    // /deals has show_ad, so its loading screen is still up once the navigation is done, and the
    // covered state can be looked at before the dwell ends.
    await t.go('/deals');
    expect(status(t)).toBe('Loading');
    const covered = ['nav_bar', 'screen_area'].map((id) => t.doc.getElementById(id)?.hasAttribute('inert'));
    expect(covered).toEqual([true, true]);
    await t.settle(ADVERT_DWELL_MS);
    expect(t.doc.getElementById('screen_area')?.hasAttribute('inert')).toBe(false);
    // The focus is checked only after the dwell, because nothing inside an inert element can take
    // it: the heading has to be released first.
    expect(t.doc.activeElement?.id).toBe('page_title');
    expect(t.doc.title).toBe(`${t.doc.getElementById('page_title')?.textContent} - Quillmere`);
  });

  it('leaves the focus where a screen put it', async () => {
    const t = await startTestApp({
      store: SIGNED_IN,
      online: true,
      controllers: {
        // /info has no show_ad, so the loading screen is already gone when this controller runs
        // and the field can take the focus at once. The shell's own focus step must then leave it
        // there.
        ctrl_info: (app, screen) => {
          const field = app.doc.createElement('input');
          field.id = 'first_field';
          screen.root.append(field);
          field.focus();
        },
      },
    });
    await t.go('/info');
    expect(t.doc.activeElement?.id).toBe('first_field');
  });

  it('says when the connection goes and comes back, but not at the first probe of a start', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    // Emptying the region removes anything said during the start, so the blank status after the
    // first change to online can only mean that nothing was announced.
    t.doc.getElementById('app_status')?.replaceChildren();
    t.app.monitor.online = 1;
    expect(status(t)).toBe('');
    t.app.monitor.online = 0;
    expect(status(t)).toBe('You are offline');
    t.app.monitor.online = 1;
    expect(status(t)).toBe('You are back online');
  });

  it('says a new question count, once', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v2/questions/user/unanswered/', { json: { unanswered: 1 } });
    t.shell.count_questions_unanswered();
    await t.settle();
    expect(status(t)).toBe('1 unanswered question');
    // The region is cleared so that a repeated announcement would show. The second answer is again
    // 1, and an unchanged count has to leave the region empty.
    t.doc.getElementById('app_status')?.replaceChildren();
    t.shell.count_questions_unanswered();
    await t.settle();
    expect(status(t)).toBe('');
  });
});
