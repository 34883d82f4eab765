import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('lands a new visitor on the login screen with only "/" in the history', async () => {
    const t = await startTestApp();
    expect(t.history.stack).toEqual(['/']);
    expect(t.screen().querySelector('[data-screen="login"]')).not.toBeNull();
  });

  it('takes a signed-in member with saved questions to home, above the login entry', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    expect(t.history.stack).toEqual(['/', '/home']);
    expect(t.screen().querySelector('[data-screen="content-groups"]')).not.toBeNull();
  });
});
