// The page's content security policy in Chromium: what slips past the sanitiser is refused and
// reported, never run, and the app's own work (pictures, advert, service) goes through untouched.
import { describe, expect, it } from 'vitest';
import { demoUrl, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: false });

// Each puts markup into the page as a service answer could, had the sanitiser missed it; none may
// set window.__ran.
const ATTACKS: [string, string, RegExp][] = [
  ['an inline script', '<script>window.__ran = "inline"</script>', /^script-src/],
  // A missing picture of our own fails in every engine, so its handler is sure to be tried.
  [
    'an inline handler',
    '<img src="ui/img/missing.png" onerror="window.__ran = \'error\'" alt="">',
    /^script-src/,
  ],
  ['a script from elsewhere', '<script src="http://127.0.0.2:9/evil.js"></script>', /^script-src/],
  ['a frame', '<iframe src="http://127.0.0.2:9/frame.html" title="x"></iframe>', /^frame-src/],
  ['a plug-in object', '<object data="http://127.0.0.2:9/thing.swf" aria-label="x"></object>', /^object-src/],
];

describe('the content security policy', () => {
  it.each(ATTACKS)('refuses %s and reports it', async (_name, markup, directive) => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    await app.page.waitForSelector('#screen_area [data-screen]');
    await app.page.evaluate((html) => {
      // A parsed fragment, so scripts in it are live, as in markup a screen would insert.
      const fragment = document.createRange().createContextualFragment(html);
      document.getElementById('screen_area')?.append(fragment);
    }, markup);
    await expect
      .poll(() => app.takeViolations().map((v) => v.directive))
      .toEqual([expect.stringMatching(directive)]);
    expect(await app.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  // The page's own style block is allowed by its hash; any other is not, nor a style attribute.
  it.each([
    ['a style block', '<style>#screen_area { visibility: hidden }</style>', /^style-src/],
    ['a style attribute', '<p id="styled" style="visibility: hidden">x</p>', /^style-src/],
  ])('refuses %s in markup and reports it', async (_name, markup, directive) => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    await app.page.waitForSelector('#screen_area [data-screen]');
    const hidden = await app.page.evaluate((html) => {
      const area = document.getElementById('screen_area');
      area?.append(document.createRange().createContextualFragment(html));
      const target = document.getElementById('styled') ?? area;
      return target ? getComputedStyle(target).visibility === 'hidden' : null;
    }, markup);
    await expect
      .poll(() => app.takeViolations().map((v) => v.directive))
      .toEqual([expect.stringMatching(directive)]);
    expect(hidden).toBe(false);
  });

  it("applies the page's own styles and runs its head mark without a report", async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    await app.page.waitForSelector('#screen_area [data-screen]');
    const page = await app.page.evaluate(() => ({
      marked: document.documentElement.classList.contains('start-elsewhere'),
      // From the start-up styles only.
      pink: getComputedStyle(document.documentElement).getPropertyValue('--pink').trim(),
      startUpFiles: document.querySelectorAll('link[rel="stylesheet"][href*="index-"]').length,
      inlineScripts: document.querySelectorAll('script:not([src])').length,
    }));
    expect(page).toEqual({ marked: true, pink: '#cf0859', startUpFiles: 0, inlineScripts: 1 });
    expect(app.takeViolations()).toEqual([]);
  });

  it('refuses a javascript: address followed from a link', async () => {
    const app = await openApp();
    await app.page.waitForSelector('#screen_area [data-screen]');
    await app.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'javascript:window.__ran = "link"';
      link.textContent = 'run';
      document.body.append(link);
      link.click();
    });
    await expect.poll(() => app.takeViolations().map((v) => v.blocked)).toEqual(['inline']);
    expect(await app.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  it('lets the page reach the five bases and nothing else', async () => {
    const app = await openApp();
    await app.page.waitForSelector('#screen_area [data-screen]');
    const outcome = await app.page.evaluate(async (origin) => {
      const reach = (url: string) =>
        fetch(url, { cache: 'no-store' }).then(
          (r) => r.status,
          () => 'refused',
        );
      return {
        root: await reach(`${origin}/api?_=1`),
        endpoint: await reach(`${origin}/api/v1/category/list/?callback=cb`),
        outside: await reach(`${origin}/__control/log`),
      };
    }, demoUrl());
    expect(outcome).toEqual({ root: 200, endpoint: 200, outside: 'refused' });
    await expect
      .poll(() => app.takeViolations())
      .toEqual([
        expect.objectContaining({ directive: 'connect-src', blocked: `${demoUrl()}/__control/log` }),
      ]);
  });
});
