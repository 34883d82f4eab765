// Chromium 109, the oldest Chromium the app supports, through playwright-core: puppeteer-core 24
// asks that build for what it lacks and waits for ever, while Playwright's protocol use still fits it.
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs } from '../../scripts/chromium.mjs';
import { packagedChromium } from '../../scripts/packaged-chromium.mjs';
import { playwrightDriver } from '../kit/settle.mjs';
import { type Engine, type EnginePage, PHONE, tapTarget } from './engine-page';

export function chromium109(): Engine {
  let browser: Browser | undefined;
  const launch = async () => {
    browser ??= await chromium.launch({
      executablePath: await packagedChromium(),
      headless: true,
      args: chromiumArgs(),
    });
    return browser;
  };
  return {
    name: 'Chromium 109',
    async version() {
      return `HeadlessChrome/${(await launch()).version()}`;
    },
    async start(appUrl) {
      const context = await (await launch()).newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
      const page = playwrightPage(await context.newPage());
      await page.open(appUrl);
      return page;
    },
    async stop() {
      await browser?.close();
      browser = undefined;
    },
  };
}

function playwrightPage(page: Page): EnginePage {
  // Counts the page's requests from its first one, for the settle wait.
  const { networkQuiet } = playwrightDriver(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // A press at the element's centre once nothing covers it, as the other drivers give: no waiting
  // for the element to be enabled or still, which would hide a control that ignores the member.
  const tap = async (selector: string) => {
    const covered = await page.evaluate(tapTarget, selector);
    if (covered) throw new Error(covered);
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} has no box`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  return {
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    // Playwright passes one argument to a page function, so the call goes as an expression, which
    // the protocol evaluates outside the page's policy as puppeteer's calls are.
    evaluate: (fn, ...args) =>
      page.evaluate(`(${fn.toString()}).apply(null, ${JSON.stringify(args)})`) as never,
    click: tap,
    ...(networkQuiet ? { networkQuiet } : {}),
    async type(selector, text) {
      await tap(selector);
      await page.keyboard.type(text);
    },
    async mouseSwipe(selector, dx) {
      const covered = await page.evaluate(tapTarget, selector);
      if (covered) throw new Error(covered);
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} has no box`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async select(selector, label) {
      const covered = await page.evaluate(tapTarget, selector);
      if (covered) throw new Error(covered);
      await page.selectOption(selector, { label });
    },
    async acceptDialog(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (dialogs.length === 0) {
        if (Date.now() > deadline) throw new Error(`no message box within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return dialogs.shift() as string;
    },
    screenshot: () => page.screenshot({ type: 'png' }),
    close: () => page.context().close(),
  };
}
