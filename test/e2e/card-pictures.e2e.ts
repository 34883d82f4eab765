// The digital card in a plain browser with no worker: its own pictures are fetched ahead, so a card
// opened offline shows them all; and its close control is an icon of the set, not a text glyph.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest();

async function openFirstDeal(): Promise<AppSession> {
  const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals' });
  const first = app.page.locator('#list_deals_featured .listing-card').first();
  await expect.poll(() => first.count(), { timeout: 10_000 }).toBe(1);
  await first.click();
  await expect.poll(() => app.page.locator('#deal_title').textContent()).not.toBe('');
  return app;
}

/** Each of the card's pictures: its address, and whether it has been drawn. */
const cardPictures = (app: AppSession) =>
  app.page.locator('#card_modal img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      src: img.getAttribute('src') ?? '',
      drawn: img.complete && img.naturalWidth > 0,
    })),
  );

describe('the digital card without a worker', () => {
  it('shows its stamp, the offline picture and the usage strip when first opened offline', async () => {
    const app = await openFirstDeal();
    // The pictures come in the idle time after start-up, before anyone opens the card.
    await expect
      .poll(
        () =>
          app.page.evaluate(() =>
            ['valid.jpg', 'card_usage.png', 'offline_icon_large.png'].every((name) =>
              performance
                .getEntriesByType('resource')
                .some((entry) => entry.name.endsWith(`/ui/img/${name}`)),
            ),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(app.sent.filter((path) => path.includes('/ui/img/')).length).toBeGreaterThanOrEqual(3);

    await app.context.setOffline(true);
    await app.page.locator('#btn_show_card').click();
    await expect.poll(() => app.page.locator('#card_modal[open]').count()).toBe(1);
    await expect
      .poll(() => cardPictures(app), { timeout: 3_000 })
      .toEqual([
        { src: 'ui/img/valid.jpg', drawn: true },
        { src: 'ui/img/offline_icon_large.png', drawn: true },
        { src: 'ui/img/card_usage.png', drawn: true },
      ]);
    // Chromium reports each probe that could not leave while offline; nothing else.
    expect(
      app.unexpectedConsoleErrors().filter((m) => !m.includes('net::ERR_INTERNET_DISCONNECTED')),
    ).toEqual([]);
  });
});

describe('the digital card close control', () => {
  it('draws the set close icon in the middle of its 44 px circle, and reads "Close"', async () => {
    const app = await openFirstDeal();
    await app.page.locator('#btn_show_card').click();
    const close = app.page.locator('#card_close');
    await expect.poll(() => close.isVisible()).toBe(true);
    const look = await close.evaluate((button) => {
      const icon = button.querySelector<HTMLElement>('[data-icon="close"]');
      const outer = button.getBoundingClientRect();
      const inner = icon?.getBoundingClientRect();
      const style = icon ? getComputedStyle(icon) : undefined;
      return {
        text: button.textContent?.trim(),
        label: button.getAttribute('aria-label'),
        button: [Math.round(outer.width), Math.round(outer.height)],
        icon: inner ? [Math.round(inner.width), Math.round(inner.height)] : [],
        centred: inner
          ? Math.abs(inner.left + inner.width / 2 - (outer.left + outer.width / 2)) < 1 &&
            Math.abs(inner.top + inner.height / 2 - (outer.top + outer.height / 2)) < 1
          : false,
        masked: (style?.maskImage ?? style?.getPropertyValue('-webkit-mask-image') ?? 'none') !== 'none',
        cell: style?.getPropertyValue('--icon-cell').trim(),
      };
    });
    expect(look).toMatchObject({
      text: '',
      label: 'Close',
      button: [44, 44],
      icon: [24, 24],
      centred: true,
      masked: true,
    });
    expect(Number(look.cell)).toBeGreaterThan(0);
    await close.click();
    await expect.poll(() => app.page.locator('#card_modal[open]').count()).toBe(0);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });
});
