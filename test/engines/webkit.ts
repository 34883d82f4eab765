// WebKit, as iOS shows the app: WebKitGTK's MiniBrowser through its WebDriver, on a virtual display
// (MiniBrowser has no headless mode).

import { engineTools } from '../../scripts/engine-tools.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { type Engine, type EnginePage, PHONE, tapTarget } from './engine-page';
import { cropPng } from './png-crop';
import { type Helper, requireTools, startHelper, startVirtualDisplay, waitForHttp } from './tools';
import { type ElementRef, WebDriverError, WebDriverSession } from './webdriver';

// MiniBrowser's toolbar keeps its window wider than a phone, so the app runs in a frame of exactly
// the phone's size inside it (the frame page sits beside the app's own, on its origin).
export const FRAME_PAGE = 'engine-frame.html';
/**
 * With no margin and no border, the frame starts at the top-left corner, which the crop in
 * screenshot() counts on. It is the page's one frame, so open() can enter it as frame 0.
 */
export const FRAME_HTML = `<!doctype html><meta charset="utf-8"><title>phone</title><style>html,body{margin:0}iframe{display:block;border:0;width:${PHONE.width}px;height:${PHONE.height}px}</style><iframe id="phone" title="phone"></iframe>`;

export function webkit(): Engine {
  const tools = engineTools();
  const where = (setting: string) => tools.find((tool) => tool.setting === setting)?.path;
  const driverPath = where('WEBKIT_WEBDRIVER');
  const browserPath = where('WEBKIT_MINIBROWSER');
  const xvfbPath = where('XVFB');
  // Kept in the order they were started: the display, then the driver that draws on it.
  const helpers: Helper[] = [];
  // Shared by version() and start(): the first one called creates it, and stop() clears it so that
  // a later call builds a new one.
  let session: WebDriverSession | undefined;

  async function newSession(): Promise<WebDriverSession> {
    // Must come first: it throws when a tool is missing, and the casts to string below rely on
    // that.
    requireTools('WebKit', [
      { name: 'WebKitWebDriver', path: driverPath, debianPackage: 'webkit2gtk-driver' },
      { name: 'MiniBrowser', path: browserPath, debianPackage: 'webkit2gtk-driver' },
      { name: 'Xvfb', path: xvfbPath, debianPackage: 'xvfb' },
    ]);
    const screen = await startVirtualDisplay(xvfbPath as string);
    // Registered at once, so that stop() still ends the display when a later step here throws.
    helpers.push(screen.helper);
    const port = await freePort();
    const driver = startHelper(driverPath as string, [`--port=${port}`], {
      ...process.env,
      DISPLAY: screen.display,
    });
    helpers.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await waitForHttp(`${url}/status`, driver);
    return WebDriverSession.create(url, {
      'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
      // A message box stays until the journey reads it.
      unhandledPromptBehavior: 'ignore',
    });
  }

  return {
    name: 'WebKit',
    async version() {
      session ??= await newSession();
      return `WebKitGTK ${String(session.capabilities.browserVersion)}`;
    },
    async start(appUrl) {
      session ??= await newSession();
      const wd = session;
      // Room for the toolbar above the frame.
      await wd.setWindowRect({ x: 0, y: 0, width: PHONE.width + 120, height: PHONE.height + 120 });
      // Resolved against the app's own address, so /app/index.html gives /app/engine-frame.html.
      // Sharing the origin is what lets open() read the frame's document.
      await wd.navigate(new URL(FRAME_PAGE, appUrl).href);
      const page = webDriverPage(wd);
      await page.open(appUrl);
      return page;
    },
    async stop() {
      // A failed close is swallowed so that the helpers are still stopped.
      await session?.close().catch(() => {});
      session = undefined;
      // splice(0) empties the list, so a second stop() has nothing left to end. Reversed, the
      // driver goes before its display.
      for (const helper of helpers.splice(0).reverse()) await helper.stop();
    },
  };
}

function webDriverPage(wd: WebDriverSession): EnginePage {
  // Just the function's source text reaches the page, so fn cannot use variables from around it;
  // values must come in through args.
  const run = async <R>(fn: (...args: never[]) => R | Promise<R>, args: unknown[]): Promise<R> =>
    (await wd.execute(`return (${fn.toString()}).apply(null, arguments);`, args)) as R;
  const tap = async (selector: string): Promise<ElementRef> => {
    const covered = await run(tapTarget, [selector]);
    if (covered) throw new Error(covered);
    return wd.find(selector);
  };
  return {
    async open(url) {
      // The "phone" element lives in the outer page, while the session normally stays inside the
      // frame. Switching back at the end makes later scripts and lookups run in the app.
      await wd.switchToFrame(null);
      await wd.execute('document.getElementById("phone").src = arguments[0];', [url]);
      // readyState alone could be that of the document being replaced, so the address must match
      // too. Fragments are cut from both sides, because the app may change its hash while loading.
      const loaded = `const f = document.getElementById("phone");
        return f.contentDocument?.readyState === "complete" && f.contentWindow.location.href.split("#")[0] === arguments[0];`;
      const deadline = Date.now() + 30_000;
      while (!(await wd.execute(loaded, [url.split('#')[0]]))) {
        if (Date.now() > deadline) throw new Error(`${url} did not load`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await wd.switchToFrame(0);
    },
    evaluate: (fn, ...args) => run(fn as never, args),
    async click(selector) {
      await wd.click(await tap(selector));
    },
    async type(selector, text) {
      await wd.sendKeys(await tap(selector), text);
    },
    async mouseSwipe(selector, dx) {
      const element = await tap(selector);
      // Each move is relative to the last and rounded to whole pixels, so the end can miss dx by
      // up to 6: for -200, each step is -17 and the total -204. The drag lasts 12 × 16 = 192 ms.
      const steps = 12;
      await wd.send('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', origin: element, x: 0, y: 0, duration: 0 },
              { type: 'pointerDown', button: 0 },
              ...Array.from({ length: steps }, () => ({
                type: 'pointerMove',
                origin: 'pointer',
                x: Math.round(dx / steps),
                y: 0,
                duration: 16,
              })),
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
      // Releases the input state held by the driver, so the next gesture starts afresh.
      await wd.send('DELETE', '/actions');
    },
    async press(key) {
      const value = { Tab: '\uE004', Escape: '\uE00C' }[key];
      await wd.send('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value },
              { type: 'keyUp', value },
            ],
          },
        ],
      });
      await wd.send('DELETE', '/actions');
    },
    async select(selector, label) {
      // A missing select gives an empty list and so -1, the same error as an unknown label. The
      // index counts from 0 and nth-of-type from 1: index 2 becomes option 3. The options must be
      // direct children of the select.
      const index = await run(
        (s: string, l: string) =>
          [...(document.querySelector<HTMLSelectElement>(s)?.options ?? [])].findIndex((o) => o.label === l),
        [selector, label],
      );
      if (index < 0) throw new Error(`${selector} has no option "${label}"`);
      await tap(selector);
      await wd.click(await wd.find(`${selector} > option:nth-of-type(${index + 1})`));
    },
    async acceptDialog(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        try {
          const text = await wd.alertText();
          await wd.acceptAlert();
          return text;
        } catch (error) {
          // Only the absence of a box is worth another try; other errors surface at once.
          if (!(error instanceof WebDriverError) || error.error !== 'no such alert') throw error;
          if (Date.now() > deadline) throw new Error(`no message box within ${timeoutMs} ms`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    },
    async screenshot() {
      await wd.switchToFrame(null);
      try {
        // The frame sits at the window's top-left corner.
        return cropPng(await wd.screenshot(), PHONE.width, PHONE.height);
      } finally {
        await wd.switchToFrame(0);
      }
    },
    // Nothing to release here: the session belongs to the engine, whose stop() ends it.
    async close() {},
  };
}
