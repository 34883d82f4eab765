/*
 * Opens the My Account menu as a signed-in member and checks its title bar, its count of
 * unanswered questions and the logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp } from '../../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('My Account', () => {
  it('shows the unanswered count on its Questions row and its title with the back button', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    // Registered before the route opens. ctrl_profile sets just the bar, so the count of 3 is
    // written by code outside it, into two elements.
    t.service.on('/v2/questions/user/unanswered/', { json: { unanswered: 3 } });
    await t.go('/profile');
    expect(t.doc.getElementById('page_title')?.textContent).toBe('My Account');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    expect(t.doc.getElementById('profile_questions_sub')?.textContent).toBe('3');
    expect(t.doc.getElementById('profile_questions')?.textContent).toBe('3');
  });

  it('logs out: every key goes, queues included, and the login screen shows', async () => {
    // The two extra keys show that logout empties the whole storage, not just the sign-in keys.
    const t = await startTestApp({
      store: { ...SIGNED_IN, cache_generated_deals: '12,', latitude: '51.5' },
      online: true,
    });
    await t.go('/profile');
    t.doc.getElementById('btn_logout')?.click();
    await t.settle();
    expect(t.storage.toObject()).toEqual({});
    expect(t.history.path()).toBe('/');
    expect(t.screen().querySelector('[data-screen="login"]')).not.toBeNull();
  });
});
