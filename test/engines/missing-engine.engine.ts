// A machine without an engine or its driver fails the run, naming the Debian package to install.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromium, gecko } from './puppeteer-engines';
import { webkit } from './webkit';

const NOWHERE = '/nonexistent/engine';

describe('a missing engine', () => {
  afterEach(() => {
    // Puts the real settings back, so one case's bad path does not reach the next.
    vi.unstubAllEnvs();
  });

  it.each([
    ['WebKitWebDriver', 'webkit2gtk-driver', 'WEBKIT_WEBDRIVER', webkit],
    ['MiniBrowser', 'webkit2gtk-driver', 'WEBKIT_MINIBROWSER', webkit],
    ['Xvfb', 'xvfb', 'XVFB', webkit],
    ['Firefox ESR', 'firefox-esr', 'FIREFOX_PATH', gecko],
    ['Chromium', 'chromium', 'CHROMIUM_PATH', chromium],
  ] as const)('without %s fails and says to install %s', async (_tool, debianPackage, setting, engine) => {
    // Must come before engine() is called: gecko() reads its path right then, not at launch.
    vi.stubEnv(setting, NOWHERE);
    const run = engine();
    try {
      // Asking for the version is enough to need the tools, so no page has to be opened.
      await expect(run.version()).rejects.toThrow(
        new RegExp(`missing .*\\(${NOWHERE}\\).*apt-get install ${debianPackage}$`),
      );
    } finally {
      await run.stop();
    }
  });
});
