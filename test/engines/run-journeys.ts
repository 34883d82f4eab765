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

    /** A fresh window on the app, the service reset, and a driver for the journeys. */
    const open = async (): Promise<AppDriver> => {
      if (!app) throw new Error('the app under test did not start');
      const service = serviceControl(app.url);
      await service.reset();
      const page = await engine.start(`${app.url}/#/`);
      return new AppDriver(page, service, async (name) => {
        if (!SHOTS) return;
        await mkdir(SHOTS, { recursive: true });
        await writeFile(
          path.join(SHOTS, `${name}-${engine.name.toLowerCase().replaceAll(' ', '-')}.png`),
          await page.screenshot(),
        );
      });
    };

    beforeAll(async () => {
      app = await startAppUnderTest();
      version = await engine.version();
      driver = await open();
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
    // naming the first. A browser that dies under a journey (its page process crashed, as
    // WebKitGTK's now and then does on a loaded machine) is not the app's failure: the engine
    // starts once more and the table runs again from the start up to that journey, said in the log.
    let failed: string | undefined;
    let restarted = false;
    JOURNEYS.forEach((journey, index) => {
      it(journey.name, async () => {
        if (!driver) throw new Error(`${engine.name} did not start`);
        if (failed) throw new Error(`not run: "${failed}" failed before it`);
        try {
          try {
            await journey.run(driver);
          } catch (error) {
            if (restarted || !browserGone(error)) throw error;
            restarted = true;
            console.log(
              `${engine.name}: the browser went away during "${journey.name}" (${String(error)}); starting it again and running the journeys up to this one again`,
            );
            await engine.stop();
            driver = await open();
            for (const again of JOURNEYS.slice(0, index + 1)) await again.run(driver);
          }
        } catch (error) {
          failed = journey.name;
          throw error;
        }
        // Room for the table's second run after a restart.
      }, 150_000);
    });
  });
}

/** Whether the browser itself went away (its page crashed, or its session ended), not the journey. */
export function browserGone(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /invalid session id|page crash|target closed|session closed|browser has disconnected/i.test(message);
}
