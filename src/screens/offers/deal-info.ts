// The fill of an offer, shared by its three screens and the card: from the service online or from
// `cache_deals` offline, with the favourite heart, online and through the offline queues.
import type { App } from '../../app/app';
import type { Screen } from '../../app/routing/screen';
import { eachRecord, isRecord, type ServiceRecord, text } from '../../service/answers';
import { CALLBACK } from '../../service/api-client';
import { ENDPOINTS } from '../../service/endpoints';
import { mapSearchAddress } from '../../service/map-link';
import { iconElement } from '../../ui/icon';
import { setControlMarkup, setMarkup, strip } from '../../ui/markup';
import { text_limit } from '../../ui/text-limit';

export const OFFLINE_DEAL_IMAGE = 'ui/img/offline_icon_large.png';
export const DESC_LIMIT = 150;
export const TERMS_LIMIT = 30;

/** 1 on the main screen; 0 on details and terms; 2 when the card opens. Only offline fills look at it. */
export type ShowCardFooter = 0 | 1 | 2;

/** The deal screen shown now, for the card, which refills it when it opens. */
const shownDealScreens = new WeakMap<App, Screen>();
/** The heart actions of the latest `load_deal_info`; a new call replaces them. */
const heartBindings = new WeakMap<App, AbortController>();
/**
 * Heart taps so far on each screen. An answer asked for before the latest tap no longer knows the
 * member's choice, so it leaves the heart alone.
 */
const heartChoices = new WeakMap<Screen, number>();
const choicesOn = (screen: Screen | undefined): number => (screen && heartChoices.get(screen)) ?? 0;

export function rememberDealScreen(app: App, screen: Screen): void {
  shownDealScreens.set(app, screen);
}

export function shownDealScreen(app: App): Screen | undefined {
  const screen = shownDealScreens.get(app);
  return screen?.alive ? screen : undefined;
}

export const OFFER_NOT_STORED = "This offer can't be shown offline. Connect to the internet to see it.";
export const NO_OFFER_CHOSEN = 'No offer is chosen. Go back and choose one.';

/** Offline, the stored record of the deal: the last one with its id, as the fill takes them. */
export function storedDeal(app: App, deal_id: string | undefined): ServiceRecord | undefined {
  if (deal_id === undefined) return undefined;
  let found: ServiceRecord | undefined;
  for (const record of app.store.getList('cache_deals')) {
    if (isRecord(record) && text(record.id) === deal_id) found = record;
  }
  return found;
}

/**
 * Fills the deal screen (when given) and the card's offer fields with the deal, from the service
 * online or from `cache_deals` offline, and binds the heart for this deal.
 */
export function load_deal_info(
  app: App,
  screen: Screen | undefined,
  deal_id: string | undefined,
  show_card_footer: ShowCardFooter,
): void {
  heartBindings.get(app)?.abort();
  if (deal_id === undefined) {
    // A reloaded deal screen has lost its selection: there is nothing to show or to redeem.
    showOfferUnknown(app.doc, screen, NO_OFFER_CHOSEN);
  } else if (app.monitor.online === 0) {
    const record = storedDeal(app, deal_id);
    if (record) fillDeal(app, screen, deal_id, record, 'offline', show_card_footer);
    else showOfferUnknown(app.doc, screen, OFFER_NOT_STORED);
  } else {
    const choices = choicesOn(screen);
    void app.api.get_json_callback(
      ENDPOINTS.deal_get,
      [
        ['id', deal_id],
        ['unique_id', app.store.get('uuid')],
        ['callback', CALLBACK],
        ['lat', app.store.get('latitude')],
        ['long', app.store.get('longitude')],
      ],
      {
        success: (answer) => {
          // A late answer for a screen that has gone, or for a deal no longer selected, is dropped:
          // the screen shown always shows the selected deal, and so does the card.
          if (app.selection.deal_id !== deal_id || (screen && !screen.alive)) return;
          const heartKnown = choicesOn(screen) === choices;
          eachRecord(answer, (record) =>
            fillDeal(app, screen, deal_id, record, 'online', show_card_footer, heartKnown),
          );
        },
      },
    );
  }
  if (screen) bindHeart(app, screen, deal_id);
}

type FillSource = 'online' | 'offline';

function fillDeal(
  app: App,
  screen: Screen | undefined,
  deal_id: string,
  deal: ServiceRecord,
  source: FillSource,
  show_card_footer: ShowCardFooter,
  heartKnown = true,
): void {
  const image = source === 'online' ? text(deal.image).replace('mobile', 'large') : OFFLINE_DEAL_IMAGE;
  fillCard(app.doc, deal_id, image, deal);
  app.selection.business_id = text(deal.business_id);
  if (!screen) return;
  const at = (id: string): HTMLElement | undefined => screen.el(id) ?? undefined;

  const picture = at('deal_image');
  if (picture) picture.replaceChildren(imageOf(app.doc, image));
  markup(at('deal_title'), deal.title);
  const about = at('link_listing_about');
  if (about) {
    const name = app.doc.createElement('span');
    name.className = 'deal-business-name';
    setControlMarkup(name, deal.business_name);
    about.replaceChildren(name, ' ', iconElement(app.doc, 'chevron-right'));
  }
  fillFindUs(app, at('link_listing_address'), at('listing_address'), deal);
  // A preview is text: read as markup again, an escaped tag in it would be taken for a real one.
  plainText(at('listing_desc'), text_limit(deal.content, DESC_LIMIT));
  // The business, address and telephone are the texts of their rows, which are controls.
  controlMarkup(at('listing_tel'), deal.business_tel);
  // The number as text: markup in the field is for showing, not for dialling.
  at('link_listing_tel')?.setAttribute('href', `tel:${strip(deal.business_tel)}`);
  plainText(at('listing_terms'), text_limit(deal.terms, TERMS_LIMIT));
  markup(at('deal_details'), deal.content);
  markup(at('deal_terms'), deal.terms);

  if (source === 'online' || show_card_footer === 1) {
    const container = at('btn_full_container');
    if (container) container.hidden = text(deal.is_get_deal_hidden) !== '0';
    if (heartKnown) showHeart(screen, text(deal.is_favourite) === '1');
  }
  // Offline, a change queued since the list was stored is what the member last chose.
  if (source === 'offline' && show_card_footer === 1) {
    const queued = app.queues.queued_favourite_state(deal_id);
    if (queued !== 'none') showHeart(screen, queued === 'add');
  }
}

function fillFindUs(
  app: App,
  row: HTMLElement | undefined,
  value: HTMLElement | undefined,
  deal: ServiceRecord,
): void {
  if (!row) return;
  const address = mapSearchAddress(
    app.config.map_link_base,
    text(deal.business_latitude),
    text(deal.business_longitude),
  );
  row.hidden = address === undefined;
  if (address === undefined) return;
  controlMarkup(value, deal.business_address_short);
  row.dataset.mapAddress = address;
  row.setAttribute('href', address);
}

/** Writes the card's three offer fields and remembers whose they are. */
function fillCard(doc: Document, deal_id: string, image: string, deal: ServiceRecord): void {
  doc.getElementById('card_image')?.replaceChildren(imageOf(doc, image));
  markup(doc.getElementById('card_title') ?? undefined, deal.title);
  markup(doc.getElementById('card_business') ?? undefined, deal.business_name);
  const card = doc.getElementById('card_modal');
  if (card) card.dataset.dealId = deal_id;
}

/**
 * Says in words that the offer cannot be shown, in place of the template's placeholders, and offers
 * no card: a blank card marked valid could be accepted in a shop.
 */
function showOfferUnknown(doc: Document, screen: Screen | undefined, message: string): void {
  clearCard(doc);
  if (!screen) return;
  for (const part of screen.root.querySelectorAll<HTMLElement>(
    '.deal-hero, .deal-body, #btn_full_container',
  )) {
    part.hidden = true;
  }
  let note = screen.root.querySelector('.deal-unknown');
  if (!note) {
    note = doc.createElement('p');
    note.className = 'deal-unknown';
    (screen.root.querySelector('.deal-screen') ?? screen.root).prepend(note);
  }
  note.textContent = message;
}

/** Empties the card's offer fields, so that it never shows one offer over another's use. */
export function clearCard(doc: Document): void {
  doc.getElementById('card_image')?.replaceChildren();
  for (const id of ['card_title', 'card_business']) doc.getElementById(id)?.replaceChildren();
  const card = doc.getElementById('card_modal');
  if (card) delete card.dataset.dealId;
}

/** The deal whose details the card shows, if any. */
export function cardDealId(doc: Document): string | undefined {
  return doc.getElementById('card_modal')?.dataset.dealId;
}

function markup(element: HTMLElement | undefined, html: unknown): void {
  if (element) setMarkup(element, html);
}

function controlMarkup(element: HTMLElement | undefined, html: unknown): void {
  if (element) setControlMarkup(element, html);
}

function plainText(element: HTMLElement | undefined, value: string): void {
  if (element) element.textContent = value;
}

function imageOf(doc: Document, address: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.alt = '';
  img.setAttribute('src', address);
  return img;
}

/** Puts the filled heart (`btn_fav_remove`) or the empty one (`btn_fav_add`) in the holder. */
function showHeart(screen: Screen, favourite: boolean): void {
  const holder = screen.el('btn_favourite');
  if (!holder) return;
  const doc = holder.ownerDocument;
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = favourite ? 'btn_fav_remove' : 'btn_fav_add';
  button.className = `fav-heart${favourite ? ' fav-heart-on' : ''}`;
  button.setAttribute('aria-label', favourite ? 'Remove from favourites' : 'Add to favourites');
  button.setAttribute('aria-pressed', favourite ? 'true' : 'false');
  button.append(iconElement(doc, favourite ? 'heart-filled' : 'heart'));
  // The member who pressed the old heart stays on the new one, and hears its new state.
  const hadFocus = holder.contains(doc.activeElement);
  holder.replaceChildren(button);
  if (hadFocus) button.focus();
}

function bindHeart(app: App, screen: Screen, deal_id: string | undefined): void {
  const binding = new AbortController();
  heartBindings.set(app, binding);
  screen.signal.addEventListener('abort', () => binding.abort(), { once: true });
  screen.root.addEventListener(
    'click',
    (event) => {
      const heart = (event.target as Element | null)?.closest?.('#btn_fav_add, #btn_fav_remove');
      if (!heart) return;
      toggleFavourite(app, screen, deal_id, heart.id === 'btn_fav_add');
    },
    { signal: binding.signal },
  );
}

function toggleFavourite(app: App, screen: Screen, deal_id: string | undefined, add: boolean): void {
  const choice = choicesOn(screen) + 1;
  heartChoices.set(screen, choice);
  if (app.monitor.online === 0) {
    if (add) app.queues.queue_favourite_add(deal_id);
    else app.queues.queue_favourite_remove(deal_id);
    showHeart(screen, add);
    return;
  }
  if (deal_id === undefined) return;
  app.queues.drop_queued_favourite(deal_id);
  void app.api.get_json_callback(
    add ? ENDPOINTS.favourite_add : ENDPOINTS.favourite_remove,
    [
      ['unique_id', app.store.get('uuid')],
      ['id', deal_id],
      ['callback', CALLBACK],
    ],
    {
      success: () => {
        if (screen.alive && choicesOn(screen) === choice) showHeart(screen, add);
      },
    },
  );
}
