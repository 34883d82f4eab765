// One engine's run of the journey table, against a demo service of its own, with its time printed.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, startAppUnderTest } from './app-under-test';
import type { Engine } from './engine-page';
import { AppDriver, JOURNEYS, serviceControl } from './journeys';

// With ENGINE_SCREENSHOTS=folder the journeys leave pictures of their screens there.
const SHOTS = process.env.ENGINE_SCREENSHOTS;

export function runJourneys(engine: Engine): void {
  describe(`${engine.name} journeys at 390 × 844`, () => {
    let app: AppUnderTest | undefined;
    let driver: AppDriver | undefined;
    const started = Date.now();
    let version = '';

    beforeAll(async () => {
      app = await startAppUnderTest();
      version = await engine.version();
      const service = serviceControl(app.url);
      await service.reset();
      const page = await engine.start(`${app.url}/#/`);
      driver = new AppDriver(page, service, async (name) => {
        if (!SHOTS) return;
        await mkdir(SHOTS, { recursive: true });
        await writeFile(
          path.join(SHOTS, `${name}-${engine.name.toLowerCase()}.png`),
          await page.screenshot(),
        );
      });
    });

    afterEach(async () => {
      if (driver) expect(await driver.errors(), 'uncaught errors and console errors').toEqual([]);
    });

    afterAll(async () => {
      await engine.stop();
      await app?.close();
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const screens = new Set(driver?.screensSeen).size;
      console.log(
        `${engine.name} (${version || 'not started'}): ${JOURNEYS.length} journeys, ${screens} screens, in ${seconds} s`,
      );
    });

    // Each journey starts where the one before left the app: after a failure the rest fail too,
    // naming the first.
    let failed: string | undefined;
    for (const journey of JOURNEYS) {
      it(journey.name, async () => {
        if (!driver) throw new Error(`${engine.name} did not start`);
        if (failed) throw new Error(`not run: "${failed}" failed before it`);
        try {
          await journey.run(driver);
        } catch (error) {
          failed = journey.name;
          throw error;
        }
      });
    }
  });
}
