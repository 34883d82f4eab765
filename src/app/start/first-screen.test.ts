/*
 * Checks the first paint from the build to the app's takeover. The build's functions draw the
 * login screen into the main page, inline the styles, write the policy and fold the module into
 * the head script; the results are parsed as a browser would or compared as text. The head script
 * itself is run by `headPage` against fakes that record each request and element, with paint,
 * parse and timers fired by hand. The last groups start the real app on the drawn page and check
 * that it keeps, replaces or reuses that screen. The listeners and marks put on the shared
 * document must be removed after use.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBaseAddresses } from '../../../build/base-addresses';
import { withContentPolicy } from '../../../build/content-policy';
import {
  inlineStylesheets,
  prerenderLogin,
  serviceOrigins,
  startFromHead,
  startScript,
} from '../../../build/first-paint';
import { foldLines } from '../../../build/screen-templates';
import { EARLY_REQUESTS_GLOBAL, type EarlyRequest } from '../../service/early-requests';
import { settle } from '../../test-support/settle';
import { SIGNED_IN, startTestApp } from '../../test-support/test-app';
import { START_ELSEWHERE_CLASS } from './first-screen';

/**
 * Paths are taken from the project root, three folders up, whatever folder the tests are run from.
 */
const read = (file: string) => readFileSync(resolve(__dirname, '../../..', file), 'utf8');
/**
 * Made from the real main page and login screen, so a change to either that the build cannot
 * handle fails here.
 */
const builtPage = prerenderLogin(read('index.html'), read('src/screens/account/login/login.html'));
/**
 * The body alone, for tests that put it into their own document. Its scripts are cut out, and
 * those tests run the head script themselves where they need it.
 */
const builtBody = (builtPage.match(/<body>([\s\S]*)<\/body>/)?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page drawn with the login screen', () => {
  it('holds the login screen with its sized logo, the bar hidden, and the head mark before any module', () => {
    const doc = new DOMParser().parseFromString(builtPage, 'text/html');
    const drawn = doc.querySelector('#screen_area > [data-prerendered][data-screen="login"]');
    // With both sizes in the markup the browser can keep a place for the logo before the picture
    // has loaded, so the fields below it do not jump.
    expect(drawn?.querySelector('img.login-logo')?.getAttribute('width')).toBe('600');
    expect(drawn?.querySelector('img.login-logo')?.getAttribute('height')).toBe('150');
    expect(doc.getElementById('nav_bar')?.hidden).toBe(true);
    expect(doc.getElementById('panel')?.classList.contains('no-nav-bar')).toBe(true);
    const headScripts = [...doc.head.querySelectorAll('script')];
    // `startScript()` with no arguments gives the mark without any module to start; the entry is
    // written in at a later step of the build.
    expect(headScripts[0]?.textContent).toBe(startScript());
    expect(headScripts[0]?.hasAttribute('src')).toBe(false); // inline: no request before the first paint
    expect(headScripts[0]?.hasAttribute('type')).toBe(false); // classic: runs before the body is painted
  });

  it('writes the logo into the page as the file holds it, so it paints with the screen', () => {
    const logo = readFileSync(resolve(__dirname, '../../..', 'www/ui/img/logo.png'));
    const doc = new DOMParser().parseFromString(
      prerenderLogin(read('index.html'), read('src/screens/account/login/login.html'), logo),
      'text/html',
    );
    const src = doc.querySelector('#screen_area img.login-logo')?.getAttribute('src');
    expect(src).toBe(`data:image/png;base64,${logo.toString('base64')}`);
    // Once a logo is given, its picture must be found: a screen whose only image is `other.png` is
    // an error and is not passed through unchanged.
    expect(() =>
      prerenderLogin(read('index.html'), '<section><img src="other.png"></section>', logo),
    ).toThrow(/lacks its logo/);
  });

  it('refuses a login screen with operator slots, and a main page it cannot place the screen in', () => {
    expect(() => prerenderLogin(read('index.html'), '<section>{{operator_name}}</section>')).toThrow(
      /operator slots/,
    );
    // This page has no screen area to draw into.
    expect(() =>
      prerenderLogin('<html><body></body></html>', read('src/screens/account/login/login.html')),
    ).toThrow(/lacks/);
  });
});

describe('the start-up styles written into the page', () => {
  // The `crossorigin` between `rel` and `href` means the link has to be found by its attributes
  // and not by one fixed spelling.
  const link = (href: string) => `<head><link rel="stylesheet" crossorigin href="${href}"></head>`;
  // The first file holds a `data:` address with quotes and escapes, which must pass: it means the
  // same wherever the styles stand. The other three each hold one thing that inlining has to
  // change or refuse.
  const files: Record<string, string> = {
    './bundle/index.css': ':root{--pink:#cf0859}.icon{background:url("data:image/svg+xml,%3Csvg%3E")}',
    './bundle/crlf.css': 'a{color:red}\r\nb{color:blue}',
    './bundle/relative.css': '.logo{background:url(../ui/img/logo.png)}',
    './bundle/closing.css': 'a::after{content:"</style><script>"}',
  };
  // Hides the outer `read` within this group. An address that is not in the table gives undefined,
  // and that link is left as it was.
  const read = (href: string) => files[href];

  it('replaces the link with the file as it was built, and names it; a link to elsewhere stays', () => {
    const out = inlineStylesheets(`${link('./bundle/index.css')}${link('https://x.test/a.css')}`, read);
    expect(out.html).toBe(
      `<head><style>${files['./bundle/index.css']}</style></head>${link('https://x.test/a.css')}`,
    );
    expect(out.inlined).toEqual(['./bundle/index.css']);
    // An HTML parser turns a carriage return and line feed into one line feed. Written in
    // unchanged, the text would differ from what the browser hashes, and the policy would block
    // the block.
    expect(inlineStylesheets(link('./bundle/crlf.css'), read).html).toContain('a{color:red}\nb{color:blue}');
  });

  it.each([
    ['a relative address, which would then point elsewhere', './bundle/relative.css', /names \.\.\/ui/],
    ['a closing style tag, which would end the block', './bundle/closing.css', /closing style tag/],
  ])('refuses styles holding %s', (_name, href, message) => {
    expect(() => inlineStylesheets(link(href), read)).toThrow(message);
  });
});

describe('the page as built, with its policy', () => {
  const bases = readBaseAddresses({}, 'http://127.0.0.1:4000');
  const css = read('www/ui/css/app.css');
  // The styles go in before the policy is made, since the policy carries the hashes of the inline
  // blocks that are in the page by then.
  const page = withContentPolicy(
    inlineStylesheets(
      builtPage.replace('</title>', '</title><link rel="stylesheet" href="s.css">'),
      () => css,
    ).html,
    bases,
  );
  const doc = new DOMParser().parseFromString(page, 'text/html');
  const policy =
    doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  // Gives the values of one directive. The space after the name keeps `script-src` from matching a
  // longer name that starts the same way; a directive that is absent gives undefined.
  const sources = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);
  // What a browser computes: the block's text as the parser read it.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('allows exactly the inline script and style it carries, by the hashes of their text', () => {
    const inline = [...doc.querySelectorAll('script:not([src])')].map((s) => hashOf(s.textContent ?? ''));
    const styles = [...doc.querySelectorAll('style')].map((s) => hashOf(s.textContent ?? ''));
    // The counts are checked first: with no blocks found, the lists below would shrink to `'self'`
    // alone and could match a policy that allows nothing inline.
    expect(inline).toHaveLength(1);
    expect(styles).toHaveLength(1);
    expect(sources('script-src')).toEqual(["'self'", ...inline]);
    expect(sources('style-src')).toEqual(["'self'", ...styles]);
    // One byte more and the block is no longer the one allowed.
    expect(sources('style-src')).not.toContain(hashOf(`${doc.querySelector('style')?.textContent} `));
  });

  it('never allows inline code wholesale, nor handlers by hash, and stands before every script and style', () => {
    expect(policy).not.toMatch(/unsafe-inline|unsafe-hashes|unsafe-eval/);
    // A policy in a meta element governs only what comes after it, so it has to be the first of
    // these elements in document order.
    const first = doc.head.querySelector('meta[http-equiv], script, style, link');
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });
});

/** The head script run against a page of fakes: what it adds to the head, and when. */
function headPage(
  script: string,
  options: {
    /**
     * `unreadable` makes every read throw, as a browser may do where storage is denied.
     */
    store?: Record<string, string> | 'unreadable';
    hash?: string;
    hidden?: boolean;
    onLine?: boolean;
    /**
     * What each fetch resolves to; left out, the fetch never settles.
     */
    answer?: Promise<Response>;
  } = {},
) {
  // A separate root element, so the mark does not land on the document that the tests share.
  const root = document.createElement('html');
  const added: Record<string, string>[] = [];
  /** Every request and element the script made, in order. */
  const order: string[] = [];
  const fetched: { url: string; init: RequestInit }[] = [];
  const pictures: { src?: string; fetchPriority?: string }[] = [];
  // Receives what the script leaves on `window` for the app, such as the list of early requests.
  const win: Record<string, unknown> = {};
  const listeners: Record<string, () => void> = {};
  // Timers are kept and not run; `timer(ms)` fires the one set with exactly that delay.
  const timers: { run: () => void; ms: number }[] = [];
  let painted: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  const doc = {
    documentElement: root,
    hidden: options.hidden === true,
    head: {
      appendChild: (el: Record<string, string>) => {
        // A link is noted by its `rel` and a script by its tag, for example `modulepreload
        // ./bundle/index-abc.js`.
        order.push(`${el.rel ?? el.tag} ${el.href ?? el.src}`);
        added.push(el);
      },
    },
    // A bare record and not a real element, so `toEqual` compares exactly the properties the
    // script set.
    createElement: (tag: string) => ({ tag }),
    addEventListener: (type: string, run: () => void) => {
      listeners[type] = run;
    },
  };
  class Observer {
    constructor(callback: typeof painted) {
      // The callback is held until `paint` is called; observing alone reports nothing.
      painted = callback;
    }
    observe() {}
  }
  const store = options.store ?? {};
  const storage = {
    getItem: (key: string) => {
      if (store === 'unreadable') throw new DOMException('denied', 'SecurityError');
      // An absent key gives null and a stored empty string stays empty, as in a real store. The
      // case of the member with an empty id depends on the difference.
      return store[key] ?? null;
    },
  };
  // The parameters cover the globals of the same names while the script runs; the values below
  // must keep the same order. A global not named here, such as `Date`, is the real one.
  new Function(
    'location',
    'localStorage',
    'document',
    'PerformanceObserver',
    'setTimeout',
    'fetch',
    'AbortController',
    'navigator',
    'Image',
    'window',
    script,
  )(
    { hash: options.hash ?? '' },
    storage,
    doc,
    Observer,
    (run: () => void, ms: number) => timers.push({ run, ms }),
    (url: string, init: RequestInit) => {
      order.push(`fetch ${url}`);
      fetched.push({ url, init });
      return options.answer ?? new Promise(() => {});
    },
    AbortController,
    { onLine: options.onLine ?? true },
    class {
      constructor() {
        const picture = {};
        pictures.push(picture);
        // biome-ignore lint/correctness/noConstructorReturn: the script's `new Image()` gets the record
        return picture;
      }
    },
    win,
  );
  return {
    root,
    added,
    order,
    fetched,
    pictures,
    win,
    // Does nothing if the script has set no such listener.
    parsed: () => listeners.DOMContentLoaded?.(),
    // Only the entry named is reported: after `paint('first-paint')`, a question for
    // `first-contentful-paint` finds an empty list.
    paint: (name = 'first-contentful-paint') =>
      painted?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }),
    shown: () => listeners.visibilitychange?.(),
    timer: (ms: number) => timers.find((t) => t.ms === ms)?.run(),
  };
}

describe('the head mark', () => {
  // Each row holds the name, the store, the location hash and whether the mark is expected. The
  // empty id is there because a test for truthiness would take that member for a visitor.
  const cases: [string, Record<string, string>, string, boolean][] = [
    ['a visitor at the start', {}, '', false],
    ['a visitor at "/"', {}, '#/', false],
    ['a visitor at another path', {}, '#/register', true],
    ['a member', { uuid: 'u-1' }, '', true],
    ['a member with an empty id', { uuid: '' }, '#/', true],
  ];
  it.each(cases)('for %s hides the drawn screen: %s', (_name, store, hash, hidden) => {
    expect(headPage(startScript(), { store, hash }).root.classList.contains(START_ELSEWHERE_CLASS)).toBe(
      hidden,
    );
  });

  it('leaves the screen shown where the store cannot be read', () => {
    let page: ReturnType<typeof headPage> | undefined;
    // The script has to catch the failed read itself and go on as for a visitor.
    expect(() => {
      page = headPage(startScript(), { store: 'unreadable' });
    }).not.toThrow();
    expect(page?.root.classList.contains(START_ELSEWHERE_CLASS)).toBe(false);
  });
});

describe('the head script starting the app', () => {
  const entry = './bundle/index-abc.js';
  const script = startScript(entry, 'manifest.webmanifest');
  // What starting the app adds to the head, in this order: the module itself, then the manifest.
  const started = [
    { tag: 'script', type: 'module', src: entry },
    { tag: 'link', rel: 'manifest', href: 'manifest.webmanifest' },
  ];

  it("fetches a visitor's module only once the page is parsed and its first paint is on the screen", () => {
    const page = headPage(script);
    page.parsed();
    // An earlier paint may be only a background; the script waits for the one with content.
    page.paint('first-paint');
    expect(page.added).toEqual([]);
    page.paint();
    expect(page.added).toEqual(started);
    // Whatever else comes, it starts once.
    page.timer(1000);
    page.shown();
    page.parsed();
    expect(page.added).toEqual(started);
  });

  type HeadEvent = 'paint' | 'parsed' | 'a second' | 'shown';
  // Either order of paint and parse must work, and a paint that never gets reported must not hold
  // the app back. In the last row the fake's `hidden` stays false, so the event alone is enough.
  it.each<[string, HeadEvent[]]>([
    ['a paint before the parse ends', ['paint', 'parsed']],
    ['no paint reported within a second', ['parsed', 'a second']],
    ['a page hidden before it painted', ['parsed', 'shown']],
  ])('starts a visitor after %s', (_name, events) => {
    const page = headPage(script);
    const happen: Record<HeadEvent, () => void> = {
      paint: () => page.paint(),
      parsed: page.parsed,
      'a second': () => page.timer(1000),
      shown: page.shown,
    };
    for (const event of events) happen[event]();
    expect(page.added).toEqual(started);
  });

  it('starts a page hidden from the outset as soon as it is parsed', () => {
    // A hidden page may not paint at all, so waiting for a paint could keep the app from starting.
    const page = headPage(script, { hidden: true });
    expect(page.added).toEqual([]);
    page.parsed();
    expect(page.added).toEqual(started);
  });

  it.each([
    ['a member', { uuid: 'u-1' }, ''],
    ['a visitor opening sign-up', {}, '#/register'],
  ])('fetches the module at once for %s, and runs it once the page is parsed', (_name, store, hash) => {
    const page = headPage(script, { store, hash });
    // `modulepreload` fetches the module without running it, so the download need not wait for the
    // end of the parse.
    expect(page.added).toEqual([{ tag: 'link', rel: 'modulepreload', href: entry }]);
    page.parsed();
    // Past the preload, the parse alone is enough: the drawn login screen is not what these people
    // will see, so no paint is waited for.
    expect(page.added.slice(1)).toEqual(started);
  });

  it("fetches a member's screen code beside the module and opens the service's connections, for a member only", () => {
    const code = ['./bundle/browse-abc.js', './bundle/browse-abc.css'];
    // Only the origins remain of the two addresses. The service's connection is opened for CORS,
    // while the one for the assets is not, since a browser keeps the two kinds apart.
    const origins = serviceOrigins('https://api.test/api', 'https://assets.test/assets');
    const withCode = startScript(entry, 'manifest.webmanifest', code, origins);
    const preloads = [
      { tag: 'link', rel: 'modulepreload', href: entry },
      { tag: 'link', rel: 'modulepreload', href: code[0] },
      { tag: 'link', rel: 'preload', as: 'style', href: code[1] },
      { tag: 'link', rel: 'preconnect', href: 'https://api.test', crossOrigin: 'anonymous' },
      { tag: 'link', rel: 'preconnect', href: 'https://assets.test' },
    ];
    // The whole list is compared before `parsed()` is called, so nothing may run yet.
    expect(headPage(withCode, { store: { uuid: 'u-1' } }).added).toEqual(preloads);
    // Someone signing up gets the entry alone, without the member's screens or connections.
    expect(headPage(withCode, { hash: '#/register' }).added).toEqual(preloads.slice(0, 1));
    const visitor = headPage(withCode);
    visitor.parsed();
    visitor.paint();
    expect(visitor.added).toEqual(started);
    // A quote in a file name or an origin would end the string it is written into, so the build
    // stops with an error.
    expect(() => startScript(entry, undefined, ['./x.css"});alert(1)//'])).toThrow(/Unexpected/);
    expect(() =>
      startScript(entry, undefined, [], [{ origin: 'https://a.test"});x(//', cors: true }]),
    ).toThrow(/Unexpected/);
  });

  describe("a member's home request", () => {
    const home = { address: 'https://api.test/api/v2/content-groups/', path: '/v2/content-groups/' };
    const withHome = startScript(entry, undefined, ['./bundle/browse-abc.js'], [], home);
    // The location holds spaces and an ampersand to test the encoding: `3 & 4` has to become
    // `3%20%26%204`, or the ampersand would start a new parameter.
    const member = { uuid: 'u-1', reg_questions: '1', default_location: '3 & 4' };
    // The callback name is made up while the script runs, so the body can be built only
    // afterwards. The page is run first with a pending answer, its name is read from the early
    // request, and then the answer is given.
    const answerAs = (body: (name: string) => string) => {
      let answer: (r: Response) => void = () => {};
      const page = headPage(withHome, {
        store: member,
        answer: new Promise((resolve) => {
          // Runs while the promise is being made, so `answer` is the real resolver before
          // `headPage` is even called.
          answer = resolve;
        }),
      });
      const early = (page.win[EARLY_REQUESTS_GLOBAL] as EarlyRequest[])[0];
      answer(new Response(body(early?.callback ?? '')));
      return { page, early };
    };

    it.each(['', '#/home'])(
      'goes out at %j right after the code is asked for, as the app would send it',
      (hash) => {
        const page = headPage(withHome, { store: member, hash });
        // The code comes first, so the data request does not get ahead of the files that will show
        // it.
        expect(page.order.slice(0, 2)).toEqual([
          `modulepreload ${entry}`,
          'modulepreload ./bundle/browse-abc.js',
        ]);
        expect(page.order.slice(2)).toEqual([
          expect.stringMatching(
            /^fetch https:\/\/api\.test\/api\/v2\/content-groups\/\?callback=qlmr_early\d+&franchise=3%20%26%204&_=\d+$/,
          ),
        ]);
        expect(page.fetched[0]?.init).toEqual(expect.objectContaining({ cache: 'no-store' }));
        const handed = page.win[EARLY_REQUESTS_GLOBAL] as EarlyRequest[];
        // The query is handed over without the callback name and the trailing number, which differ
        // at each run; the app can thus compare it with the request it would send.
        expect(handed).toEqual([
          expect.objectContaining({
            path: home.path,
            query: 'franchise=3%20%26%204',
            address: page.fetched[0]?.url,
          }),
        ]);
        // The name handed over has to be the one in the address, because the answer arrives
        // wrapped in it.
        expect(page.fetched[0]?.url).toContain(`callback=${handed[0]?.callback}&`);
      },
    );

    // Each row fails one of the conditions: signed in, on the way to home, questions saved,
    // online.
    it.each<[string, Parameters<typeof headPage>[1]]>([
      ['a visitor', { store: {}, hash: '#/home' }],
      ['a member opening another screen', { store: member, hash: '#/deals' }],
      ['a member whose questions are not saved', { store: { uuid: 'u-1' } }],
      ['a device that says it is offline', { store: member, onLine: false }],
    ])('is not sent for %s', (_name, options) => {
      const page = headPage(withHome, options);
      expect(page.fetched).toEqual([]);
      // The list is not even created, so the app finds nothing to take over.
      expect(page.win[EARLY_REQUESTS_GLOBAL]).toBeUndefined();
    });

    it('asks for the first two pictures as soon as the answer is in, plain web addresses only', async () => {
      // Three groups, so that the limit of two shows.
      const groups = [
        { image: 'https://assets.test/a.jpg' },
        { image: 'https://assets.test/b.jpg' },
        { image: 'https://assets.test/c.jpg' },
      ];
      const { page } = answerAs((name) => `${name}(${JSON.stringify({ content_groups: groups })});`);
      await settle();
      expect(page.pictures).toEqual([
        { src: 'https://assets.test/a.jpg', fetchPriority: 'high' },
        { src: 'https://assets.test/b.jpg', fetchPriority: 'high' },
      ]);
      // Neither address may be requested: one does not have a web scheme, and the other contains a
      // quote.
      const odd = answerAs(
        (name) =>
          `${name}(${JSON.stringify({ content_groups: [{ image: 'javascript:x()' }, { image: 'https://a.test/"x' }] })})`,
      );
      await settle();
      expect(odd.page.pictures).toEqual([]);
    });

    // In each row the answer fails at a different step: the name, the parsing, and the look
    // inside, since null is valid JSON but has no groups to read.
    it.each([
      ['another callback name', () => 'other({"content_groups":[{"image":"https://a.test/a.jpg"}]})'],
      ['a body that is not JSON', (name: string) => `${name}(<html>)`],
      ['null', (name: string) => `${name}(null)`],
    ])('asks for nothing on an answer under %s, and lets the app read it', async (_name, body) => {
      // A response's body can be read only once, so the last check passes only if the script left
      // the handed-over answer unread.
      const { page, early } = answerAs(body);
      await settle();
      expect(page.pictures).toEqual([]);
      // The app still reads the answer itself (and refuses it there).
      expect(await (await early?.answer)?.text()).toBe(body(early?.callback ?? ''));
    });

    it('refuses a service address it could not write into the script safely', () => {
      expect(() =>
        startScript(entry, undefined, [], [], { address: "https://a.test/x'+alert(1)+'", path: '/x/' }),
      ).toThrow(/Unexpected/);
    });
  });

  it('takes the module and the manifest out of the page into itself, and refuses a page it cannot read', () => {
    // Carries the bare mark, which the build step has to find and replace with the full start
    // script.
    const page = (head: string) => `<head><title>Q</title>\n<script>${startScript()}</script>${head}</head>`;
    const built = startFromHead(
      page(
        `\n<script type="module" crossorigin src="${entry}"></script>\n<link rel="icon" type="image/png" href="i.png">\n<link rel="manifest" href="manifest.webmanifest">`,
      ),
    );
    // The module and manifest tags are gone and their addresses are now arguments of the script;
    // the icon link stays as it was.
    expect(built).toBe(
      `<head><title>Q</title>\n<script>${script}</script>\n<link rel="icon" type="image/png" href="i.png"></head>`,
    );
    // A page without a manifest is accepted, and the script then adds none.
    expect(startFromHead(page(`<script type="module" src="${entry}"></script>`))).toContain(
      startScript(entry),
    );
    // Both pages are refused: the first has a mark but no module, the second a module but no mark
    // to write it into.
    expect(() => startFromHead(page(''))).toThrow(/0 module scripts/);
    expect(() => startFromHead(`<script type="module" src="${entry}"></script>`)).toThrow(/head mark/);
    expect(() => startScript("./x.js';alert(1)//")).toThrow(/Unexpected/);
  });
});

describe('the app taking over the drawn screen', () => {
  it("keeps a visitor's drawn screen as it stands, typing and focus included, and binds it", async () => {
    let drawn: Element | null = null;
    const t = await startTestApp({
      body: builtBody,
      startOnline: true,
      // Runs before the app starts and plays the visitor who types and moves the focus while it is
      // still loading.
      beforeStart: (doc) => {
        drawn = doc.querySelector('[data-prerendered]');
        const email = doc.querySelector<HTMLInputElement>('#user_email');
        if (email) email.value = 'ann@example.com';
        doc.querySelector<HTMLInputElement>('#user_password')?.focus();
      },
    });
    const screens = t.screen().querySelectorAll('[data-screen]');
    expect(screens).toHaveLength(1);
    // The same element and not an equal one: a rebuilt screen would lose the typed text and the
    // focus.
    expect(screens[0]).toBe(drawn);
    expect(screens[0]?.hasAttribute('data-prerendered')).toBe(false);
    expect(t.doc.querySelector<HTMLInputElement>('#user_email')?.value).toBe('ann@example.com');
    expect(t.doc.activeElement?.id).toBe('user_password');
    // Bound: the forgotten-password address and the button's look come from the controller.
    expect(t.doc.getElementById('link_forgotten_password')?.getAttribute('href')).toMatch(
      /^https:\/\/web\.test/,
    );
    const password = t.doc.querySelector('#user_password');
    if (!(password instanceof HTMLInputElement)) throw new Error('no password field');
    password.value = 'secret';
    // Setting `value` from code fires no event, so the controller has to be told by hand.
    password.dispatchEvent(new Event('input'));
    expect(t.doc.getElementById('btn_login')?.classList.contains('btn-primary')).toBe(true);
  });

  // The first two rows differ only in the mark: the app goes by the store and the path, and
  // replaces the drawn screen even where the head script left no mark.
  it.each([
    ['a member', SIGNED_IN, '', false, 'content-groups'],
    ['a member, the page marked by the head script', SIGNED_IN, '', true, 'content-groups'],
    ['a visitor opening sign-up', {}, '/register', true, 'register'],
  ])('replaces the drawn screen for %s', async (_name, store, path, marked, screen) => {
    const root = document.documentElement.classList;
    const t = await startTestApp({
      body: builtBody,
      store,
      path,
      // The second argument sets or removes the class outright, whatever state it was in.
      beforeStart: () => root.toggle(START_ELSEWHERE_CLASS, marked),
    });
    // The class sits on the root element, which outlives the test's page, so it is taken off
    // before the next test.
    root.remove(START_ELSEWHERE_CLASS);
    const screens = [...t.screen().querySelectorAll('[data-screen]')].map((s) =>
      s.getAttribute('data-screen'),
    );
    expect(screens).toEqual([screen]);
    expect(t.doc.querySelector('[data-prerendered]')).toBeNull();
  });
});

describe('what a visitor does on the drawn screen before the app is there', () => {
  // The listeners go on the shared document, where replacing the body does not remove them.
  // Aborting after each test keeps one test's head script from answering the next one's taps.
  let headListeners: AbortController;
  beforeEach(() => {
    headListeners = new AbortController();
  });
  afterEach(() => headListeners.abort());

  /** The head script as the page runs it, a visitor's, its listeners on this document. */
  const runHeadScript = (doc: Document): void => {
    // Passes on only what the script needs here, and ties each listener to the abort signal on the
    // way to the real document.
    const page = {
      documentElement: doc.documentElement,
      addEventListener: (type: string, run: EventListener) =>
        doc.addEventListener(type, run, { signal: headListeners.signal }),
    };
    // With no entry given, the script starts no module; a store that answers null to every key
    // makes this a visitor.
    new Function('location', 'localStorage', 'document', startScript())(
      { hash: '' },
      { getItem: () => null },
      page,
    );
  };
  const byId = (doc: Document, id: string) => doc.getElementById(id) as HTMLElement;
  // It bubbles so that listeners on the document hear it, and it can be cancelled so that they can
  // stop the default action.
  const enter = (el: HTMLElement) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));

  // The table is written before there is a page, so a step is a function that gets the document
  // later and looks up its element then.
  type Step = (doc: Document) => void;
  const focus =
    (id: string): Step =>
    (doc) =>
      byId(doc, id).focus();
  const tap =
    (id: string): Step =>
    (doc) =>
      byId(doc, id).click();
  const press =
    (id: string): Step =>
    (doc) =>
      enter(byId(doc, id));

  // What the visitor does, where the focus ends, the logins sent, and whether Log In showed busy at once.
  it.each<[string, Step[], string, number, boolean]>([
    ['a tap on Log In', [focus('btn_login'), tap('btn_login')], 'btn_login', 1, true],
    [
      'Enter in the password field',
      [focus('user_password'), press('user_password')],
      'user_password',
      1,
      false,
    ],
    ['Enter in the e-mail field', [focus('user_email'), press('user_email')], 'user_password', 0, false],
    [
      'Enter in the e-mail field, then a tap elsewhere',
      [focus('user_email'), press('user_email'), focus('btn_login')],
      'btn_login',
      0,
      false,
    ],
    ['a tap in a field', [tap('user_password'), focus('user_password')], 'user_password', 0, false],
  ])(
    'acts on %s once the app is there, leaving the focus where it is',
    async (_name, steps, focused, logins, busy) => {
      let busyAtOnce: string | null = null;
      const t = await startTestApp({
        body: builtBody,
        startOnline: true,
        beforeStart: (doc) => {
          // The script has to be listening before the steps run, or the taps and keys would go
          // unheard.
          runHeadScript(doc);
          (doc.getElementById('user_email') as HTMLInputElement).value = 'ann@example.com';
          (doc.getElementById('user_password') as HTMLInputElement).value = 'secret';
          for (const step of steps) step(doc);
          // Read before the app exists, so a busy mark found here can only come from the head
          // script.
          busyAtOnce = doc.getElementById('btn_login')?.getAttribute('aria-busy') ?? null;
        },
      });
      t.service.on('/v2/user/login/', { json: { uuid: '0' } });
      await t.settle();
      // The drawn button answers the tap at once; the app's own busy state follows it.
      expect(busyAtOnce).toBe(busy ? 'true' : null);
      // With `logins` at 0 the expected list is empty and no login may be sent; at 1 it holds a
      // single form, so a tap acted on by both the head script and the app would fail.
      expect(t.service.to('/v2/user/login/').map((r) => r.form)).toEqual(
        Array.from({ length: logins }, () => [
          ['email', 'ann@example.com'],
          ['password', 'secret'],
        ]),
      );
      expect(t.doc.activeElement?.id).toBe(focused);
      expect(t.doc.querySelector('[aria-busy]')).toBeNull();
    },
  );

  it('keeps the page when the forgotten-password link is tapped, and opens it once the app is there', async () => {
    // Starts as true so that the check below fails if the hook never ran. `dispatchEvent` returns
    // false once a handler has prevented the default, which here means the page was not left.
    let followed = true;
    const t = await startTestApp({
      body: builtBody,
      beforeStart: (doc) => {
        runHeadScript(doc);
        followed = byId(doc, 'link_forgotten_password').dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true }),
        );
      },
    });
    await t.settle();
    expect(followed).toBe(false);
    expect(t.device.opened).toEqual(['https://web.test/web/forgot-password/']);
    // Once the app is there the head script leaves taps alone: the app's own handler answers.
    byId(t.doc, 'link_forgotten_password').click();
    // One more and not two: the head script no longer acts on taps.
    expect(t.device.opened).toHaveLength(2);
  });
});

describe('the login template', () => {
  const fresh = async () => {
    // The templates module remembers what it has adopted or loaded, so each test needs its own
    // copy.
    vi.resetModules();
    // Both are imported after the reset, as is the templates module below, so they share one set
    // of modules and the loader set here is the one the templates will use.
    const [{ loadLaterCodeWith }, { laterCode }] = await Promise.all([
      import('../later-code'),
      import('../../packaging/screen-sources'),
    ]);
    loadLaterCodeWith(laterCode);
    return import('../routing/templates');
  };
  // Both sides of a comparison go through the parser, so white space around the element and the
  // spelling of attributes do not count.
  const firstElement = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild?.outerHTML;
  };

  it('is taken from the drawn screen as the build wrote it, without its marks or what was typed', async () => {
    const templates = await fresh();
    document.body.innerHTML = builtBody;
    const email = document.getElementById('user_email') as HTMLInputElement;
    // Typing changes the property and not the attribute, so this text must not turn up in the
    // markup that becomes the template.
    email.value = 'typed.before@the.start';
    // Log In tapped before the app was there: the head script's mark is the drawn screen's alone.
    document.getElementById('btn_login')?.setAttribute('aria-busy', 'true');
    templates.adoptDrawnScreens(document.getElementById('screen_area'));
    // Undefined and not a promise: the template is already at hand, with nothing to load.
    expect(templates.prepareTemplate('login')).toBeUndefined();
    expect(firstElement(templates.template('login'))).toBe(
      firstElement(read('src/screens/account/login/login.html')),
    );
    expect(templates.template('login')).not.toContain('typed.before');
  });

  it('comes with the other templates where the page was not drawn with it', async () => {
    const templates = await fresh();
    document.body.innerHTML = '<main id="screen_area"></main>';
    templates.adoptDrawnScreens(document.getElementById('screen_area'));
    // Until the later code has been loaded there is only an empty string, so a caller has to wait
    // for `prepareTemplate` first.
    expect(templates.template('login')).toBe('');
    await templates.prepareTemplate('login');
    // The later file carries it with its line breaks folded, as every template.
    expect(firstElement(templates.template('login'))).toBe(
      firstElement(foldLines(read('src/screens/account/login/login.html'))),
    );
  });
});
