// The digital card's own pictures, fetched ahead. The card is often opened in a shop with a poor
// line, or none: without a worker's cache, a picture first asked for then would show broken.
// Held once fetched, the document draws them from memory whenever the card shows them, online or not.

/** The valid stamp of the header band, the usage strip, and the offline card's offer picture. */
export const CARD_PICTURES = [
  'ui/img/valid.jpg',
  'ui/img/card_usage.png',
  'ui/img/offline_icon_large.png',
] as const;

let held: HTMLImageElement[] | undefined;

/** Fetches and decodes the card's pictures, once; settles when all have, or have failed. */
export async function fetchCardPictures(doc: Document): Promise<void> {
  held ??= CARD_PICTURES.map((address) => Object.assign(doc.createElement('img'), { src: address }));
  await Promise.all(held.map((img) => img.decode().catch(() => undefined)));
}
