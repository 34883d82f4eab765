// The digital card's own pictures, fetched ahead. The card is often opened in a shop with a poor
// line, or none: without a worker's cache, a picture first asked for then would show broken.
// Held once fetched, the document draws them from memory whenever the card shows them, online or not.

/** The valid stamp of the header band, the usage strip, and the offline card's offer picture. */
export const CARD_PICTURES = [
  'ui/img/valid.jpg',
  'ui/img/card_usage.png',
  'ui/img/offline_icon_large.png',
] as const;

const held = new WeakMap<Document, readonly HTMLImageElement[]>();

/** Fetches and decodes the card's pictures, once per document; settles when all have, or have failed. */
export function fetchCardPictures(doc: Document): Promise<void> {
  if (held.has(doc)) return Promise.resolve();
  const pictures = CARD_PICTURES.map((address) => {
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.src = address;
    return img;
  });
  held.set(doc, pictures);
  // The closed dialog's own pictures wait for it to show if lazy: they load now, into their places.
  for (const img of doc.querySelectorAll<HTMLImageElement>('#card_modal img[loading="lazy"]')) {
    img.loading = 'eager';
  }
  return Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() => undefined);
}
