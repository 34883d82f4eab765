// The twelve card lists as one table of settings, and how a card is composed from its record.
// Their shared load is in load-card-list.ts.
import type { ItemKind } from '../app/links/link-kinds';
import { type ServiceRecord, text } from '../service/answers';
import type { CachedListKey } from '../store/local-store';
import type { EmptyMessage } from '../ui/card-grid';
import { type CardContent, largeImage, OFFLINE_IMAGE } from '../ui/listing-card';
import { strip } from '../ui/markup';

/** How the small last line of a card is composed from its record. */
export type ThirdTitle =
  | 'days_left'
  | 'days_left_or_event_start'
  | 'days_left_and_end_or_event_start'
  | 'days_left_stripped'
  | 'news_date'
  | 'competition_end';

export type AnswerField = 'deals' | 'news' | 'competitions' | 'suggestions' | 'group_content';

export interface CardListSettings {
  /** Absent: the list requests whatever the value of `online`. */
  readonly storeKey?: CachedListKey;
  readonly answer: AnswerField;
  readonly image: 'list_image' | 'image';
  /** Online images take the large-image rule, except where sent images are used unchanged. */
  readonly largeImages: boolean;
  readonly heading: 'title' | 'name';
  readonly second?: 'business_name' | 'provider_name';
  readonly third: ThirdTitle;
  readonly kind: ItemKind;
  readonly empty: EmptyMessage;
  /** False where an offline list never shows its empty message. */
  readonly emptyOffline: boolean;
}

const NO_DEALS =
  'There are currently no deals or offers for this category. Check back regularly for updates.';

const deals = (
  storeKey: CachedListKey | undefined,
  third: ThirdTitle,
  placement: EmptyMessage['placement'],
): CardListSettings => ({
  ...(storeKey ? { storeKey } : {}),
  answer: 'deals',
  image: 'list_image',
  largeImages: true,
  heading: 'title',
  second: 'business_name',
  third,
  kind: 'deal-link',
  empty: { text: NO_DEALS, placement },
  emptyOffline: true,
});

export const CARD_LISTS = {
  list_deals_featured: deals('cache_deals', 'days_left', 'after-sizer'),
  list_deals_latest: deals('cache_deals', 'days_left', 'after-sizer'),
  list_deals_category: deals('cache_deals', 'days_left', 'replace'),
  list_deals_seasonal: deals(undefined, 'days_left_or_event_start', 'replace'),
  list_deals_food_drink: deals('cache_food_and_drink', 'days_left', 'replace'),
  list_deals_student: deals('cache_student', 'days_left', 'replace'),
  list_deals_events: deals(undefined, 'days_left_and_end_or_event_start', 'replace'),
  list_favourites: {
    ...deals('cache_favourites', 'days_left_or_event_start', 'replace'),
    empty: { text: 'You currently have no favourites.', placement: 'replace' },
    emptyOffline: false,
  },
  list_news: {
    storeKey: 'cache_news',
    answer: 'news',
    image: 'image',
    largeImages: true,
    heading: 'title',
    second: 'provider_name',
    third: 'news_date',
    kind: 'news-link',
    empty: {
      text: 'There are currently no news articles. Check back regularly for updates.',
      placement: 'replace',
    },
    emptyOffline: true,
  },
  list_competitions: {
    storeKey: 'cache_competitions',
    answer: 'competitions',
    image: 'image',
    largeImages: true,
    heading: 'title',
    third: 'competition_end',
    kind: 'competition-link',
    empty: {
      text: 'There are currently no competitions running. Check back regularly for updates.',
      placement: 'replace',
    },
    emptyOffline: true,
  },
  list_suggestions_content: {
    answer: 'suggestions',
    image: 'image',
    largeImages: true,
    heading: 'title',
    second: 'business_name',
    third: 'days_left_stripped',
    kind: 'deal-link',
    empty: {
      text: 'There is currently no suggestions available. Check back regularly for updates.',
      placement: 'replace',
    },
    emptyOffline: true,
  },
  // Its items take their kind and id from the service; the content view builds them itself.
  list_content_groups_content: {
    answer: 'group_content',
    image: 'image',
    largeImages: false,
    heading: 'name',
    second: 'business_name',
    third: 'days_left_stripped',
    kind: 'content-group-link',
    empty: {
      text: 'There is currently no content within this section. Check back regularly for updates.',
      placement: 'replace',
    },
    emptyOffline: true,
  },
} as const satisfies Record<string, CardListSettings>;

export type CardListName = keyof typeof CARD_LISTS;

/** An event is `deal_type` 2, as a number or as text. */
export function isEvent(record: ServiceRecord): boolean {
  return text(record.deal_type) === '2';
}

export function thirdTitle(third: ThirdTitle, record: ServiceRecord): string {
  switch (third) {
    case 'days_left':
      return text(record.days_left);
    case 'days_left_or_event_start':
      return isEvent(record) ? text(record.date_from) : text(record.days_left);
    case 'days_left_and_end_or_event_start':
      return isEvent(record)
        ? text(record.date_from)
        : `${text(record.days_left)} - Ends: ${text(record.expires)}`;
    case 'days_left_stripped':
      // Sent with its markup escaped as entities: decoded once, then shown as markup.
      return strip(text(record.days_left));
    case 'news_date':
      return text(record.news_date);
    case 'competition_end':
      return text(record.competition_end);
  }
}

/** The card of one record: online with its own image (large-image rule), offline with the fixed one. */
export function cardOf(settings: CardListSettings, record: ServiceRecord, online: boolean): CardContent {
  const address = text(record[settings.image]);
  const image = !online ? OFFLINE_IMAGE : settings.largeImages ? largeImage(address) : address;
  return {
    image,
    heading: text(record[settings.heading]),
    ...(settings.second ? { second: text(record[settings.second]) } : {}),
    third: thirdTitle(settings.third, record),
    link: { kind: settings.kind, id: text(record.id) },
  };
}
