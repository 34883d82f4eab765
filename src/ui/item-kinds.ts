// Tappable items by kind, as the markup carries them: a class names the kind, a data attribute
// carries the id. What a tap on each does is the app's (`src/app/links/link-kinds.ts`).

export type ItemKind =
  | 'deal-link'
  | 'business-link'
  | 'news-link'
  | 'job-link'
  | 'competition-link'
  | 'content-group-main'
  | 'content-group-link'
  | 'advert-link';

/** The data attribute that carries each kind's id. */
export const ITEM_ID_ATTRIBUTES: Readonly<Record<ItemKind, string>> = {
  'deal-link': 'data-deal-id',
  'business-link': 'data-business-id',
  'news-link': 'data-news-id',
  'job-link': 'data-job-id',
  'competition-link': 'data-competition-id',
  'content-group-main': 'data-content-group-id',
  'content-group-link': 'data-content-group-id',
  'advert-link': 'data-advert-url',
};
