// Every endpoint under every fault the network and the service can produce, from one table: the
// member is told exactly what the endpoint's failure tells, nothing in the answer runs, the store
// stays as it was, nothing is left loading or busy, and the same screen works once the fault lifts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUTS, timeoutFor } from '../../src/service/request-timeouts';
import { MATRIX_ROWS, type MatrixRow, STARTS } from './fault-matrix-rows';
import { dealByCost, MATRIX_SHARDS, rowSeconds, shardOfFile } from './fault-matrix-shards';
import { type AppSession, type Fault, openApp, service } from './harness';

const FAULT_KINDS: readonly [string, Fault][] = [
  ['an error status', { status: 503 }],
  ['an unreadable body', { body: 'badjson' }],
  ['a wrong callback name', { body: 'wrongcallback' }],
  ['script after the answer', { body: 'junk' }],
  ["a hotspot's login page", { body: 'hotspot' }],
  ['an empty body', { body: 'empty' }],
  ['a dropped connection', { body: 'drop' }],
  ['no answer until the time-out', { delayMs: 600_000 }],
];

const LOADING_SCREEN_MS = 3000;

/** Waits until the page has sent a request to the path, and no further one for a moment. */
async function sentSettled(s: AppSession, serverPath: string, atLeast: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  let count = 0;
  let stableSince = Date.now();
  for (;;) {
    const now = sentBy(s, serverPath);
    if (now !== count) {
      count = now;
      stableSince = Date.now();
    }
    if (count >= atLeast && Date.now() - stableSince >= 150) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${count} requests to ${serverPath}, expected ${atLeast}; told ${JSON.stringify(s.dialogs)}`,
      );
    }
    await s.page.waitForTimeout(25);
  }
}

const finishedTo = (s: AppSession, serverPath: string) => s.finished.filter((p) => p === serverPath).length;
const sentBy = (s: AppSession, serverPath: string) => s.sent.filter((p) => p === serverPath).length;

/** Sends the row's request and waits until every one of them has ended in the page. */
async function actAndEnd(s: AppSession, row: MatrixRow, fault: Fault | undefined): Promise<number> {
  const finishedBefore = finishedTo(s, row.serverPath);
  const sentBefore = sentBy(s, row.serverPath);
  await row.act(s);
  await sentSettled(s, row.serverPath, sentBefore + 1);
  const sent = sentBy(s, row.serverPath) - sentBefore;
  if (fault?.delayMs) {
    const limit = row.serverPath.startsWith('/api/') ? timeoutFor(row.endpoint) : REQUEST_TIMEOUTS.read;
    await s.page.clock.fastForward(limit);
  }
  await s.waitForFinished(row.serverPath, finishedBefore + sent);
  // Lets the page handle what it has just read, and ends the loading screen of a route with an advert.
  await s.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await s.page.clock.fastForward(LOADING_SCREEN_MS);
  await s.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return sent;
}

/** The message boxes shown since `from`, once they have stopped coming. */
async function dialogsSince(s: AppSession, from: number, expected: number): Promise<string[]> {
  await expect.poll(() => s.dialogs.length - from, { timeout: 5000 }).toBeGreaterThanOrEqual(expected);
  await s.page.waitForTimeout(100);
  return s.dialogs.slice(from);
}

async function works(s: AppSession, row: MatrixRow, from: number): Promise<void> {
  const { page } = s;
  const check = row.works;
  if ('selector' in check)
    await page.locator(check.selector).first().waitFor({ state: 'attached', timeout: 10_000 });
  if ('hash' in check)
    await page.waitForFunction((h) => location.hash === h, check.hash, { timeout: 10_000 });
  if ('sent' in check) await expect.poll(async () => (await s.storage())[check.sent]).toBeUndefined();
  const told = 'message' in check ? [expect.stringContaining(check.message)] : [];
  expect(await dialogsSince(s, from, told.length)).toEqual(told);
}

const afterFault = async (s: AppSession) =>
  s.page.evaluate(() => ({
    ran: (window as unknown as { __qlmrRan?: unknown }).__qlmrRan,
    loading: document.getElementById('loading')?.hidden !== true,
    busy: [...document.querySelectorAll('[aria-busy="true"]')].map((e) => e.id || e.tagName),
  }));

const rowName = (row: MatrixRow) => `${row.endpoint} (${row.caller})`;

/** The matrix's rows for the shard file at `fileUrl` (its `import.meta.url`). */
export function faultMatrix(fileUrl: string): void {
  const shard = shardOfFile(fileUrl);
  const rows = dealByCost(MATRIX_ROWS, (row) => rowSeconds(rowName(row)), MATRIX_SHARDS)[shard] ?? [];
  describe.each(rows.map((row) => [rowName(row), row] as const))('%s', (_name, row) => {
    let s: AppSession;
    beforeAll(async () => {
      await service.reset();
      const start = STARTS[row.start];
      s = await openApp({ ...start, hash: row.start === 'visitor' ? '' : '#/info-contact', fakeClock: true });
      if (start.bridge) await s.fire('deviceready');
      await s.probed();
      await s.probesAnswered(1);
      // Once through without a fault: what the row's other requests store is then already stored.
      await row.prepare?.(s);
      await row.reach?.(s);
      await actAndEnd(s, row, undefined);
    });
    afterAll(async () => {
      expect(s.consoleErrors.filter((e) => e.startsWith('page error'))).toEqual([]);
      await s.close();
    });

    it.each(FAULT_KINDS)('%s', async (_kind, fault) => {
      await service.reset();
      await row.prepare?.(s);
      await row.reach?.(s);
      const before = await s.storage();
      const shown = s.dialogs.length;
      await service.setFault(row.serverPath, fault);

      const sent = await actAndEnd(s, row, fault);
      const told = row.message === undefined ? [] : Array(sent).fill(row.message);
      const dialogs = await dialogsSince(s, shown, told.length);
      expect(dialogs.map((d, i) => (told[i] instanceof RegExp && told[i].test(d) ? told[i] : d))).toEqual(
        told,
      );
      expect(await afterFault(s)).toEqual({ ran: undefined, loading: false, busy: [] });
      const after = await s.storage();
      for (const key of Object.keys(row.mayChange ?? {})) {
        delete before[key];
        delete after[key];
      }
      expect(after).toEqual(before);

      // Back to the service's start as well: a fault in the answer may follow a change it made.
      await service.reset();
      const again = s.dialogs.length;
      await row.reach?.(s);
      await actAndEnd(s, row, undefined);
      await works(s, row, again);
    });
  });
}
