// Gecko over WebDriver BiDi, and Chromium over its own protocol, both through puppeteer-core: it
// starts the system's browser itself, so no separate driver (geckodriver) and no browser download.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { engineTools, isRunnable } from '../../scripts/engine-tools.mjs';
import { ESR_SERIES, ESR_SETTING, firefoxEsr140Path } from '../../scripts/firefox-esr-140.mjs';
import { type Engine, type EnginePage, PHONE, tapTarget } from './engine-page';
import { requireTools } from './tools';

export function gecko(): Engine {
  // A path set in the environment is taken alone: a wrong one fails rather than falling back.
  const executablePath = engineTools().find((tool) => tool.setting === 'FIREFOX_PATH')?.path;
  // The check runs inside the launch, not when gecko() is called, so a missing browser shows as a
  // rejected version() or start().
  return geckoEngine('Gecko', () => {
    requireTools('Gecko', [{ name: 'Firefox ESR', path: executablePath, debianPackage: 'firefox-esr' }]);
    return executablePath as string;
  });
}

/** The oldest Firefox the app supports, as the set-up step unpacked it (or the variable names). */
export function geckoEsr140(): Engine {
  const name = `Gecko ESR ${ESR_SERIES}`;
  const executablePath = firefoxEsr140Path();
  const engine = geckoEngine(name, () => {
    if (!isRunnable(executablePath)) {
      // With the variable set, the message quotes the path it led to; otherwise it says nothing
      // has been unpacked.
      const where = process.env[ESR_SETTING] ? `${ESR_SETTING}=${executablePath}` : 'none unpacked yet';
      throw new Error(
        `${name} cannot run: missing Firefox ESR ${ESR_SERIES} (${where}). Run: node scripts/setup-engines.mjs (the first step of npm test), or point ${ESR_SETTING} at a copy`,
      );
    }
    return executablePath as string;
  });
  // Spreading works because the inner methods share the browser through their closure, not through
  // `this`. start() is passed on as it is, so the series is checked only by version().
  return {
    ...engine,
    async version() {
      const version = await engine.version();
      // Whatever the copy, the line must not claim a newer Firefox for the floor.
      if (!version.startsWith(`firefox/${ESR_SERIES}.`)) {
        // The browser is already running when this throws, so the caller still has to call stop().
        throw new Error(`${name} cannot run: ${executablePath} is ${version}, not ESR ${ESR_SERIES}`);
      }
      return version;
    },
  };
}

function geckoEngine(name: string, program: () => string): Engine {
  return puppeteerEngine(name, () =>
    puppeteer.launch({
      browser: 'firefox',
      executablePath: program(),
      headless: true,
      defaultViewport: PHONE,
      // No update checks, telemetry or first-run pages: nothing but the app's own traffic.
      extraPrefsFirefox: {
        'app.update.enabled': false,
        'browser.shell.checkDefaultBrowser': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        'toolkit.telemetry.enabled': false,
        // Scroll bars over the content, as on a phone, not a desktop gutter that narrows each screen.
        'ui.useOverlayScrollbars': 1,
      },
    }),
  );
}

export function chromium(): Engine {
  const executablePath = chromiumPath();
  return puppeteerEngine('Chromium', () => {
    requireTools('Chromium', [{ name: 'Chromium', path: executablePath, debianPackage: 'chromium' }]);
    return puppeteer.launch({
      browser: 'chrome',
      executablePath,
      headless: true,
      defaultViewport: { ...PHONE, isMobile: true, hasTouch: true },
      args: chromiumArgs(),
    });
  });
}

/**
 * The browser starts on the first version() or start() and is shared after that. A launch that
 * throws leaves `browser` unset, so the next call tries again.
 */
function puppeteerEngine(name: string, launch: () => Promise<Browser>): Engine {
  let browser: Browser | undefined;
  return {
    name,
    async version() {
      browser ??= await launch();
      return browser.version();
    },
    async start(appUrl) {
      browser ??= await launch();
      const page = await browser.newPage();
      // The name is more than a label here: exactly 'Chromium' gets touch and mobile emulation,
      // and another name gets the plain phone size.
      await page.setViewport(name === 'Chromium' ? { ...PHONE, isMobile: true, hasTouch: true } : PHONE);
      // Wrapping the page before opening it puts the dialog listener in place for message boxes
      // shown during load.
      const pageApi = puppeteerPage(page);
      await pageApi.open(appUrl);
      return pageApi;
    },
    async stop() {
      await browser?.close();
      // Cleared so that a later start() launches a new browser, which the journeys need after a
      // crash.
      browser = undefined;
    },
  };
}

function puppeteerPage(page: Page): EnginePage {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Accepted at once because an open message box blocks the page's scripts; acceptDialog later
    // only collects the stored text.
    void dialog.accept();
  });
  // Only checks that nothing covers the element and throws the reason if something does. The press
  // itself is left to the caller.
  const tap = async (selector: string) => {
    const covered = await page.evaluate(tapTarget, selector);
    if (covered) throw new Error(covered);
  };
  return {
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click(selector) {
      await tap(selector);
      await page.click(selector);
    },
    networkQuiet: async (quietMs, timeoutMs) => {
      await page.waitForNetworkIdle({ idleTime: quietMs, timeout: timeoutMs });
    },
    async type(selector, text) {
      await tap(selector);
      // The click gives the field focus, which keyboard.type needs. Nothing clears text already
      // there.
      await page.click(selector);
      await page.keyboard.type(text);
    },
    async mouseSwipe(selector, dx) {
      await tap(selector);
      const box = await (await page.$(selector))?.boundingBox();
      if (!box) throw new Error(`${selector} has no box`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The drag goes in 12 moves, so the page sees it under way: from x 195 with dx -120 it ends
      // at 75, 10 px a move.
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async select(selector, label) {
      await tap(selector);
      // page.select takes option values, so the visible label is first turned into the value of
      // the first option that matches it exactly.
      const value = await page.evaluate(
        (s: string, l: string) =>
          [...(document.querySelector<HTMLSelectElement>(s)?.options ?? [])].find((o) => o.label === l)
            ?.value,
        selector,
        label,
      );
      // A selector that finds nothing also ends here, through the empty list. An empty-string
      // value is accepted.
      if (value === undefined) throw new Error(`${selector} has no option "${label}"`);
      await page.select(selector, value);
    },
    async acceptDialog(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      // A message already stored returns without waiting. Otherwise it looks every 50 ms, so a
      // limit of 120 fails at about 150.
      while (dialogs.length === 0) {
        if (Date.now() > deadline) throw new Error(`no message box within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return dialogs.shift() as string;
    },
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    // Closes this page only; the browser runs on until the engine's stop().
    close: () => page.close(),
  };
}
