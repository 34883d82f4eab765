/*
 * Checks the categories menu against one table of label, path and kind: first the rendered list,
 * then a tap on each entry offline, then one gated entry online. A tap sends a click event first,
 * so the gate can cancel it before the test moves the location itself. `tap` settles the app
 * before the path is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_GATED_NOTICE } from '../../../app/links/network-gated';
import { SIGNED_IN, startTestApp } from '../../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order matters, since the first test compares the whole list. The kind decides the result
 * expected offline: a plain entry changes the path, a gated one raises the notice.
 */
const ENTRIES = [
  ['Offers & Sales', '/deals', 'plain'],
  ['Seasonal Offers', '/seasonal', 'gated'],
  ["What's On", '/events', 'plain'],
  ['Food & Drink', '/food-and-drink', 'plain'],
  ['News', '/news', 'plain'],
  ['A to Z', '/directory', 'gated'],
  ['Competitions', '/competitions', 'gated'],
  ['Student Offers', '/student', 'plain'],
  ['Jobs', '/jobs', 'gated'],
  ['My Community', '/community', 'gated'],
] as const;

const entries = (root: HTMLElement): HTMLAnchorElement[] => [
  ...root.querySelectorAll<HTMLAnchorElement>('.categories-menu > li > a'),
];

/** A tap on an entry: the shell's gate may stop it; otherwise the location follows its link. */
async function tap(t: Awaited<ReturnType<typeof startTestApp>>, label: string): Promise<void> {
  // Labels are trimmed and matched whole, and a missing one throws, so a renamed entry cannot pass
  // as a tap that did nothing.
  const entry = entries(t.screen()).find((a) => a.textContent?.trim() === label);
  if (!entry) throw new Error(`no entry ${label}`);
  // The event must bubble for a handler above the entry to see it. It must be cancelable too, or
  // `preventDefault` would leave `defaultPrevented` false and the link would be followed.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  entry.dispatchEvent(click);
  if (!click.defaultPrevented) t.history.follow(entry.getAttribute('href')?.slice(1) ?? '');
  await t.settle();
}

describe('categories', () => {
  it('lists the ten kinds in order, each with its icon and forward sign, under a centred title', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    await t.go('/categories');
    const title = t.doc.getElementById('page_title');
    expect(title?.textContent).toBe('Categories');
    expect(title?.classList.contains('text-center-all')).toBe(true);
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    const shown = entries(t.screen()).map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
      a.classList.contains('network-gated') ? 'gated' : 'plain',
    ]);
    expect(shown).toEqual(ENTRIES.map(([label, path, kind]) => [label, `#${path}`, kind]));
    for (const a of entries(t.screen())) {
      const icons = [...a.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'));
      expect(icons).toHaveLength(2);
      expect(icons[1]).toBe('arrow-right');
    }
    expect(t.doc.getElementById('seasonal_icon')?.getAttribute('data-icon')).toBe('tree');
    expect(t.doc.getElementById('seasonal_text')?.textContent).toBe('Seasonal Offers');
    expect(
      t.doc.getElementById('nav_seasonal')?.contains(t.doc.getElementById('seasonal_text') ?? null),
    ).toBe(true);
  });

  it.each(ENTRIES)(
    'offline, "%s" goes to %s when plain and shows the no-network notice when gated',
    async (label, path, kind) => {
      const t = await startTestApp({ store: SIGNED_IN });
      t.service.on('', { fail: true });
      await t.go('/categories');
      // The flag drops only once the menu is open, so it is the tap that meets the offline state.
      t.app.monitor.online = 0;
      await tap(t, label);
      if (kind === 'plain') {
        expect(t.app.router.path).toBe(path);
        expect(t.device.alerts).not.toContain(NETWORK_GATED_NOTICE);
      } else {
        expect(t.app.router.path).toBe('/categories');
        // Comparing the whole array also proves that one tap raises the notice once.
        expect(t.device.alerts).toEqual([NETWORK_GATED_NOTICE]);
      }
    },
  );

  it('online, a gated entry opens its screen', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    await t.go('/categories');
    await tap(t, 'Jobs');
    expect(t.app.router.path).toBe('/jobs');
  });
});
