// For tests with fake timers: runs the timers due within `ms`, then lets the promise chains
// they started (fetch answers, handlers) run to their end.
import { vi } from 'vitest';

export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
