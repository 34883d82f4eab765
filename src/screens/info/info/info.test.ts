/*
 * Opens the information screen and its sub-screens in a test app and looks at their text, links
 * and navigation bar. The cases go through a route, except the last, which reads the templates
 * directly with no app. Fake timers let the status test pass six seconds at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { template } from '../../../app/routing/templates';
import { OPERATOR_INFO } from '../../../operator-info';
import { SIGNED_IN, startTestApp } from '../../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The bar test and the link test both run over these paths, so a new sub-screen belongs here.
 */
const SUB_SCREENS = ['/info-contact', '/info-quillmere', '/info-orvane', '/info-nimbrel'] as const;

describe('information screens', () => {
  it.each([
    [1, 'Online'],
    [0, 'Offline'],
  ] as const)(
    'with the flag at %i on opening, the hidden status reads "%s" and stays so',
    async (flag, shown) => {
      const t = await startTestApp({ store: SIGNED_IN });
      t.service.on('', flag === 1 ? { text: 'QLMR_SUCCESS' } : { fail: true });
      // Set after the app has started and before the route opens, because the controller reads the
      // flag once on opening.
      t.app.monitor.online = flag;
      await t.go('/info');
      const status = t.doc.getElementById('debug_network_status');
      expect(status?.textContent).toBe(shown);
      // The `hidden` attribute may sit on the field or on an ancestor; `closest` accepts both.
      expect(status?.closest('[hidden]')).not.toBeNull();
      // The flag is turned round and six seconds pass: a status that followed it would now read
      // the other word.
      t.app.monitor.online = flag === 1 ? 0 : 1;
      await t.settle(6000);
      expect(status?.textContent).toBe(shown);
    },
  );

  it('lists its four entries, shows the notice, and it and its sub-screens keep the default bar', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    await t.go('/info');
    const entries = [...t.screen().querySelectorAll('.categories-menu a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(entries).toEqual([
      ['Contact Us', '#/info-contact'],
      ['About Quillmere', '#/info-quillmere'],
      ['About Orvane', '#/info-orvane'],
      ['Powered By Nimbrel', '#/info-nimbrel'],
    ]);
    expect(t.screen().textContent).toContain(OPERATOR_INFO.ownership_notice);
    // The screens are visited in a row in one app, so the bar must still be at its default after
    // each change of route.
    for (const path of ['/info', ...SUB_SCREENS]) {
      await t.go(path);
      expect(t.doc.getElementById('page_title')?.textContent).toBe('MyOrvane');
      expect(t.doc.getElementById('btn_back')?.hidden).toBe(true);
    }
  });

  it('writes position errors into the hidden geo field while it is shown', async () => {
    const t = await startTestApp({ store: SIGNED_IN, bridge: true });
    await t.go('/info');
    t.device.deliverPositionError({ code: 3, message: 'Timeout expired' });
    expect(t.doc.getElementById('debug_geo')?.textContent).toBe('code: 3\nmessage: Timeout expired');
  });

  it('contact lines hand their mailto: address to the phone', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    await t.go('/info-contact');
    // Runs of white space become one space, so line breaks in the template do not affect the
    // comparison.
    const lines = [...t.screen().querySelectorAll('li')].map((li) =>
      li.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      `Advertising - ${OPERATOR_INFO.email_advertising}`,
      `Support - ${OPERATOR_INFO.email_support}`,
      `Feedback - ${OPERATOR_INFO.email_feedback}`,
    ]);
    // Clicked in document order, which is also the order of the expected addresses: advertising,
    // support, feedback.
    for (const link of t.screen().querySelectorAll<HTMLElement>('a')) link.click();
    expect(t.device.opened).toEqual(
      [OPERATOR_INFO.email_advertising, OPERATOR_INFO.email_support, OPERATOR_INFO.email_feedback].map(
        (address) => `mailto:${address}`,
      ),
    );
  });

  it.each(SUB_SCREENS)('%s links only to outside addresses the link rules open', async (path) => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    await t.go(path);
    const links = [...t.screen().querySelectorAll<HTMLAnchorElement>('a')];
    // Without this a screen with no links would pass, as the loop below would check nothing.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.classList.contains('external_link')).toBe(true);
      expect(link.getAttribute('href')).toMatch(/^(https:\/\/|mailto:)/);
    }
    expect(t.screen().innerHTML).not.toContain('{{');
  });

  it('fills every template slot from the operator information', () => {
    for (const name of ['info', 'info-contact', 'info-quillmere', 'info-orvane', 'info-nimbrel'] as const) {
      // Either pair of braces fails the test, so half a slot is caught as well as a whole one.
      expect(template(name)).not.toMatch(/\{\{|\}\}/);
    }
    expect(template('info-quillmere')).toContain(OPERATOR_INFO.company_name);
  });
});
