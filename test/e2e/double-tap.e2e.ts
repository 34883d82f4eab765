// Impatient taps while a slow answer is out: each button sends once, shows that it is busy, and is
// usable again once the answer has come.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshAppEachTest, service } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });
const LOGIN = '/api/v2/user/login/';
const REGISTER = '/api/v2/user/register/';
const SAVE = '/api/v2/questions/user/save/';

/**
 * The first tap goes through Playwright's own checks and the rest are forced, so `times` counts
 * them all: with 3, one plain tap and then i = 1 and i = 2. The button must already have a delayed
 * answer set for its path, or the later taps would not fall while the request is out.
 */
async function tapsWhileOut(button: Locator, times: number): Promise<void> {
  await button.tap();
  // A finger does not wait for the button to look usable again; Playwright would.
  for (let i = 1; i < times; i++) await button.tap({ force: true });
  // Read once, not polled: the mark has to be there while the answer is still out, and a poll
  // would also accept one that came late.
  expect(await button.getAttribute('aria-busy')).toBe('true');
}

describe('a slow answer and several taps', () => {
  it('logs in once for three taps on Log In', async () => {
    const app = await openApp();
    const { page } = app;
    await page.locator('#user_email').fill('demo@quillmere.test');
    await page.locator('#user_password').fill('quillmere');
    // Set before the first tap, because the delay has to cover that tap's request. 1500 ms leaves
    // time for the remaining taps and the busy check.
    await service.setFault(LOGIN, { delayMs: 1500 });
    await tapsWhileOut(page.locator('#btn_login'), 3);
    // Leaving `#/` shows that the delayed answer has come and been used, so the count below is
    // taken after the whole exchange and not in the middle of it.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).not.toBe('#/');
    expect(await service.requestsTo(LOGIN)).toHaveLength(1);
    expect(app.dialogs).toEqual([]);
  });

  it('signs up once for two taps on Sign Up, and saves the questions once for two taps on Save', async () => {
    const app = await openApp({ hash: '#/register' });
    const { page } = app;
    await expect.poll(() => page.locator('#btn_register').count()).toBe(1);
    await page.locator('#reg_account_franchise').selectOption('3');
    await page.locator('#reg_account_first_name').fill('Nia');
    await page.locator('#reg_account_surname').fill('Okafor');
    await page.locator('#reg_account_address_postcode_first').fill('MC1');
    await page.locator('#reg_account_address_postcode_last').fill('4AB');
    await page.locator('#reg_account_title').selectOption('Ms');
    await page.locator('#reg_account_gender').selectOption('F');
    await page.locator('#reg_account_dob').fill('14/03/1994');
    await page.locator('#reg_account_email').fill('nia.okafor@quillmere.test');
    await page.locator('#reg_account_password').fill('longenough');
    await page.locator('#reg_termscons').check();
    await service.setFault(REGISTER, { delayMs: 1500 });
    await tapsWhileOut(page.locator('#btn_register'), 2);
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 10_000 })
      .toBe('#/register-questions');
    expect(await service.requestsTo(REGISTER)).toHaveLength(1);

    // The new hash alone does not prove that the questions are drawn. Save is tapped only once at
    // least one answer field is there.
    await expect
      .poll(() => page.locator('#user_questions [data-question-answer]').count())
      .toBeGreaterThan(0);
    // A delay belongs to one path, so the one set for signing up does not slow the saving.
    await service.setFault(SAVE, { delayMs: 1500 });
    await tapsWhileOut(page.locator('#btn_questions_save'), 2);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/home');
    expect(await service.requestsTo(SAVE)).toHaveLength(1);
    expect(app.dialogs).toEqual([]);
  });
});
