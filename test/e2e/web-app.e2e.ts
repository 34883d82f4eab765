// The plain-browser build as an installable web app that opens with no network at all.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { demoUrl, service } from './harness';

describe('the installable web app', () => {
  beforeEach(async () => {
    await service.reset();
  });

  it('is installable in Chromium, with its icons and favicon served', async () => {
    // Chromium installs nothing from a private window, which is what a plain new context is.
    const profile = await mkdtemp(join(tmpdir(), 'qlmr-install-'));
    const context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(`${demoUrl()}/`);
      await page.waitForSelector('#screen_area [data-screen]');
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
    const manifest = (await (await fetch(`${demoUrl()}/manifest.webmanifest`)).json()) as {
      icons: { src: string }[];
    };
    for (const src of [...manifest.icons.map((i) => i.src), 'ui/img/favicon.png']) {
      const answer = await fetch(`${demoUrl()}/${src}`);
      expect([src, answer.status, answer.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
    }
  });
});
