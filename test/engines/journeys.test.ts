// The journeys share one page, so what each one is asked about its errors must be its own.
import { afterEach, describe, expect, it } from 'vitest';
import type { EnginePage } from './engine-page';
import { AppDriver, type serviceControl } from './journeys';

type Watched = { __engineErrors?: string[] };

// Runs page functions here, where the test's window stands for the page's.
const page = { evaluate: async (fn: () => unknown) => fn() } as unknown as EnginePage;
const driver = new AppDriver(page, {} as ReturnType<typeof serviceControl>, async () => {});
const watched = window as unknown as Watched;

afterEach(() => {
  delete watched.__engineErrors;
});

describe('the errors a journey answers for', () => {
  it('are those recorded since the journey before asked, none lost and none twice', async () => {
    watched.__engineErrors = ['uncaught ResizeObserver loop completed with undelivered notifications.'];
    expect(await driver.errors()).toEqual([
      'uncaught ResizeObserver loop completed with undelivered notifications.',
    ]);
    expect(await driver.errors()).toEqual([]);
    watched.__engineErrors.push('console boom', 'rejected TypeError: x');
    expect(await driver.errors()).toEqual(['console boom', 'rejected TypeError: x']);
  });

  it('are no empty list when the page records none at all', async () => {
    expect(await driver.errors()).not.toEqual([]);
  });
});
