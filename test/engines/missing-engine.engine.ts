// A machine without an engine or its driver fails the run, naming the Debian package to install.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineTools } from '../../scripts/engine-tools.mjs';
import { firefoxVersion, isOfSeries } from '../../scripts/firefox-esr-140.mjs';
import { chromium, gecko, geckoEsr140 } from './puppeteer-engines';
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

  // Not a package to install: the set-up step fetches it, or the variable names another copy.
  // The machine's own Firefox ESR stands for a copy of the wrong series, unless it is a 140 itself.
  const installed = engineTools().find((tool) => tool.setting === 'FIREFOX_PATH')?.path ?? NOWHERE;
  const installedSays = firefoxVersion(installed);
  const newer = 'says' in installedSays && !isOfSeries(installedSays.says);
  const cases: [string, string, RegExp][] = [
    [
      'pointing at nothing',
      NOWHERE,
      /missing Firefox ESR 140 \(FIREFOX_ESR_140_PATH=\/nonexistent\/engine\)\. Run: node scripts\/setup-engines\.mjs/,
    ],
  ];
  if (newer) cases.push(['pointing at another Firefox', installed, / is firefox\/\d+\S*, not ESR 140$/]);
  it.each(cases)('Gecko ESR 140 with its variable %s fails, naming it', async (_case, setting, message) => {
    vi.stubEnv('FIREFOX_ESR_140_PATH', setting);
    const run = geckoEsr140();
    try {
      await expect(run.version()).rejects.toThrow(message);
    } finally {
      await run.stop();
    }
  });
});
