// One item of a card grid: an image on top and up to three lines of service markup below.

import { iconElement } from './icon';
import { ITEM_ID_ATTRIBUTES, type ItemKind } from './item-kinds';
import { setControlMarkup } from './markup';

/** A card (every list); an advert tile (image alone) and a group tile (full width) in the content view. */
export type CardShape = 'card' | 'advert' | 'group';

export interface CardLink {
  readonly kind: ItemKind;
  /** The id (or, for an advert, the address) that the kind's attribute carries, as text. */
  readonly id: string;
}

export interface CardContent {
  readonly shape?: CardShape;
  /** Image address; absent or empty shows the placeholder. */
  readonly image?: string | undefined;
  /** Markup fragments, shown as received; an absent second title leaves out its line. */
  readonly heading?: string;
  readonly second?: string;
  readonly third?: string;
  /** Absent: the card does nothing when tapped. */
  readonly link?: CardLink | undefined;
  /** What a screen reader calls a card that shows no text of its own (an advert tile). */
  readonly label?: string;
  /** The level of the card's heading in its screen's outline; 2 unless the list stands under a heading of its own. */
  readonly headingLevel?: 2 | 3;
}

export const CARD_CLASS = 'listing-card';

const SHAPE_CLASS: Readonly<Record<CardShape, string>> = {
  card: 'listing-card-card',
  advert: 'listing-card-advert',
  group: 'group-tile',
};

/** True for the text of an address worth loading; anything else gets the placeholder. */
export function hasImage(address: string | undefined): address is string {
  return address !== undefined && address.trim() !== '';
}

function imageBox(doc: Document, address: string | undefined, className: string): HTMLElement {
  if (!hasImage(address)) {
    // No address: a quiet tile of the same size, so the card keeps its height and loads nothing.
    const box = doc.createElement('div');
    box.className = `${className} card-image-placeholder`;
    // Decoration only: the card's texts name it.
    box.setAttribute('aria-hidden', 'true');
    box.append(iconElement(doc, 'tag'));
    return box;
  }
  const img = doc.createElement('img');
  img.className = className;
  img.alt = '';
  img.decoding = 'async';
  // Never lazy: the layout waits until every image of the list has loaded or failed.
  img.src = address;
  return img;
}

function line(doc: Document, tag: string, className: string, markup: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  // The whole card is the control: a link in its texts shows as text.
  setControlMarkup(el, markup);
  return el;
}

export const CARD_BODY_CLASS = 'card-body';

/**
 * The card is an item of its list; inside it, one body holds everything shown and is the link
 * that keyboards and screen readers reach. The kind and id stay on the card for its action.
 */
export function createListingCard(doc: Document, content: CardContent): HTMLElement {
  const shape = content.shape ?? 'card';
  const card = doc.createElement('div');
  card.className = `${CARD_CLASS} ${SHAPE_CLASS[shape]}`;
  card.setAttribute('role', 'listitem');
  const body = doc.createElement('div');
  body.className = CARD_BODY_CLASS;
  card.append(body);
  if (content.link) {
    card.classList.add(content.link.kind);
    card.setAttribute(ITEM_ID_ATTRIBUTES[content.link.kind], content.link.id);
    body.setAttribute('role', 'link');
    body.tabIndex = 0;
  }
  if (content.label !== undefined) body.setAttribute('aria-label', content.label);
  if (shape === 'group') {
    body.append(imageBox(doc, content.image, 'group-tile-image'));
    body.append(line(doc, 'div', 'group-tile-name', content.heading ?? ''));
    return card;
  }
  body.append(imageBox(doc, content.image, 'card-image'));
  if (shape === 'advert') return card;
  const text = doc.createElement('div');
  text.className = 'card-text';
  text.append(line(doc, `h${content.headingLevel ?? 2}`, 'card-heading', content.heading ?? ''));
  if (content.second !== undefined) text.append(line(doc, 'p', 'card-second', content.second));
  if (content.third !== undefined) text.append(line(doc, 'p', 'card-third', content.third));
  body.append(text);
  return card;
}

/** The first "medium" anywhere in an online card's image address becomes "large". */
export function largeImage(address: string): string {
  return address.replace('medium', 'large');
}

export const OFFLINE_IMAGE = 'ui/img/offline_icon.png';
