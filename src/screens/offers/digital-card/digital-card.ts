// The digital card shown in the shop: one dialog on the main page, opened by any deal screen's
// Show Card button. Every opening is one use, reported at once or queued while offline.
import type { App } from '../../../app/app';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { cardDealId, clearCard, load_deal_info, shownDealScreen, storedDeal } from '../deal-info';
import { bindFieldLinks } from '../field-links';

/**
 * How long the card is on screen before a tap outside it closes it. A hurried second tap on Show
 * Card comes 100 to 300 ms after the first (a phone takes taps up to 300 ms apart for a double
 * tap) and lands outside the card; a member who means to close it must first see it and decide,
 * which takes longer than half a second. The close control and Escape work at once.
 */
export const BACKDROP_GRACE_MS = 500;

/** When each card was last opened, by the app's clock. */
const openedAt = new WeakMap<HTMLDialogElement, number>();

/**
 * Binds the card's own links and its closing, once per dialog; the Show Card buttons are bound at
 * start-up (`show-card-button.ts`), which fetches this module on the first tap.
 */
export function bindCard(app: App, card: HTMLDialogElement, signal: AbortSignal): void {
  // Links in the offer's title or business; an in-app one leaves the card for its screen.
  bindFieldLinks(app, card, signal, () => card.close());
  card.addEventListener(
    'click',
    (event) => {
      // The dialog's own box is the backdrop around the card: a tap there is a tap outside.
      const outside = event.target === card;
      if (outside && app.clock.now() - (openedAt.get(card) ?? 0) < BACKDROP_GRACE_MS) return;
      if (outside || (event.target as Element | null)?.closest?.('#card_close')) card.close();
    },
    { signal },
  );
}

export function openCard(app: App, card: HTMLDialogElement): void {
  // No card, and no use, for an offer the screen could not show: unchosen, or offline and not stored.
  const deal_id = app.selection.deal_id;
  if (deal_id === undefined || (app.monitor.online === 0 && !storedDeal(app, deal_id))) return;
  // The card never shows one offer's details over another offer's use.
  if (cardDealId(app.doc) !== deal_id) clearCard(app.doc);
  if (!card.open) {
    card.showModal();
    openedAt.set(card, app.clock.now());
  }
  load_card_info(app);
}

/** Refreshes the card's offer and reports this use, judged by the connection as it was on opening. */
export function load_card_info(app: App): void {
  app.monitor.checkConnection();
  const deal_id = app.selection.deal_id;
  load_deal_info(app, shownDealScreen(app), deal_id, 2);
  // Without a selected deal there is no use to report.
  if (deal_id === undefined) return;
  if (app.monitor.online === 0) {
    app.queues.queue_card_opening(deal_id);
    return;
  }
  void app.api.get_json_callback(
    ENDPOINTS.deal_generate,
    [
      ['id', deal_id],
      ['unique_id', app.store.get('uuid')],
      ['callback', CALLBACK],
    ],
    {
      success: () => {},
      failure: (failure) => {
        // No answer at all: the report most likely never reached the service, so keep it for the
        // next flush rather than lose it. Any answer means the service may have counted it.
        if (failure.kind === 'no answer') app.queues.queue_card_opening(deal_id);
        app.api.defaultFailure();
      },
    },
  );
}
