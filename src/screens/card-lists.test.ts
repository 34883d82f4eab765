/*
 * Checks how a card is composed from a record under the settings of its list: the third title for
 * ordinary offers and events, then the image, heading, second title and link. No app or service is
 * needed, as `cardOf` works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { CARD_LISTS, cardOf } from './card-lists';

describe('card fields', () => {
  const offer = {
    id: 3,
    title: 'T',
    business_name: 'B',
    days_left: '2 days',
    date_from: '1 May',
    expires: '9 May',
  };
  // The plain `offer` has no `deal_type` and so counts as no event. The "20" row makes sure the
  // type is compared whole: a test for a leading 2 would wrongly show "1 May".
  it.each([
    ['list_deals_featured', offer, '2 days'],
    ['list_deals_seasonal', offer, '2 days'],
    ['list_deals_seasonal', { ...offer, deal_type: 2 }, '1 May'],
    ['list_favourites', { ...offer, deal_type: '2' }, '1 May'],
    ['list_favourites', { ...offer, deal_type: '20' }, '2 days'],
    ['list_deals_events', offer, '2 days - Ends: 9 May'],
    ['list_deals_events', { ...offer, deal_type: 2 }, '1 May'],
    ['list_news', { id: 1, title: 'N', provider_name: 'P', news_date: '3 June' }, '3 June'],
    ['list_competitions', { id: 1, title: 'C', competition_end: 'Ends Friday' }, 'Ends Friday'],
    ['list_suggestions_content', { ...offer, days_left: '&lt;b&gt;2&lt;/b&gt; days' }, '<b>2</b> days'],
  ] as const)('%s shows %j with the third title %j', (list, record, third) => {
    expect(cardOf(CARD_LISTS[list], record, true).third).toBe(third);
  });

  it('takes each list’s image, heading, second title and link kind', () => {
    const news = cardOf(
      CARD_LISTS.list_news,
      { id: 7, image: 'a-medium.png', title: 'N', provider_name: 'P' },
      true,
    );
    expect(news).toMatchObject({
      image: 'a-large.png',
      heading: 'N',
      second: 'P',
      link: { kind: 'news-link', id: '7' },
    });
    const competition = cardOf(CARD_LISTS.list_competitions, { id: 8, image: 'c.png', title: 'C' }, true);
    // This list sets no `second`, so the card lacks the key altogether.
    expect(competition.second).toBeUndefined();
    expect(competition.link).toEqual({ kind: 'competition-link', id: '8' });
    // Both image fields are present, and `list_image` wins because the deal lists name it.
    const deal = cardOf(CARD_LISTS.list_deals_student, { id: '9', list_image: 'medium/x', image: 'y' }, true);
    expect(deal.image).toBe('large/x');
    expect(cardOf(CARD_LISTS.list_deals_student, { id: '9', list_image: 'medium/x' }, false).image).toBe(
      'ui/img/offline_icon.png',
    );
  });
});
