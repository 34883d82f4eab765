// The Categories menu, Your Details, Change Location and the information screens in Chromium
// against the demo service.
import { describe, expect, it } from 'vitest';
import { NETWORK_GATED_NOTICE } from '../../src/app/network-gated';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const PROBE = '/api';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/** Signed in, in a plain browser: online once a probe has been answered, offline while probes fail. */
async function signedIn(online: boolean, hash = ''): Promise<AppSession> {
  if (!online) await service.setFault(PROBE, { status: 503 });
  const app = await openApp({ storage: SIGNED_IN_STORE, hash });
  await app.probesAnswered(1);
  return app;
}

const hash = (app: AppSession): Promise<string> => app.page.evaluate(() => location.hash);

describe('categories', () => {
  it('offline, the five plain entries open their screens and the five gated ones show the notice', async () => {
    const app = await signedIn(false, '#/categories');
    const entries = app.page.locator('.categories-menu > li > a');
    await expect.poll(() => entries.count()).toBe(10);
    const labels = await entries.evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    for (const [index, label] of labels.entries()) {
      await app.go('#/categories');
      await expect.poll(() => app.page.locator('.categories-menu').count()).toBe(1);
      const entry = app.page.locator('.categories-menu > li > a').nth(index);
      const gated = (await entry.getAttribute('class'))?.includes('network-gated') === true;
      const target = (await entry.getAttribute('href')) ?? '';
      const before = app.dialogs.length;
      await entry.click();
      if (gated) {
        await expect
          .poll(() => app.dialogs.slice(before), { message: String(label) })
          .toEqual([NETWORK_GATED_NOTICE]);
        expect(await hash(app)).toBe('#/categories');
      } else {
        await expect.poll(() => hash(app), { message: String(label) }).toBe(target);
        expect(app.dialogs.slice(before)).toEqual([]);
      }
    }
    expect(await app.page.locator('#seasonal_text').textContent()).toBe('Seasonal Offers');
  });
});
