// Food & Drink (one fixed category) and Student Offers (the offers marked for students): stored
// card lists of the location's offers, shown from the store while offline.
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { loadCardList } from '../../load-card-list';
import { cardGridOf, memberParams, openOfferList } from '../offer-list-screen';

/**
 * Sent as `category`; the student request sends 0 there and narrows by `filter` instead.
 */
const FOOD_AND_DRINK_CATEGORY = 2;
const STUDENT_FILTER = 3;

export function ctrl_deals_food_drink(app: App, screen: Screen): void {
  // Throws when the template lacks the list element, before the bar changes or a request is sent.
  const grid = cardGridOf(app, screen, 'list_deals_food_drink');
  // Reads the store when it runs, not when it is defined, so each run sends the location, member
  // and position held at that time.
  const load_deals_food_drink = () =>
    loadCardList(app, grid, 'list_deals_food_drink', {
      path: ENDPOINTS.deal_list,
      params: [
        ['callback', CALLBACK],
        ['category', FOOD_AND_DRINK_CATEGORY],
        ['franchise', app.store.get('default_location')],
        ['type', 'DEALS'],
        ...memberParams(app),
      ],
    });
  openOfferList(app, screen, 'Food & Drink', load_deals_food_drink);
}

export function ctrl_deals_student(app: App, screen: Screen): void {
  const grid = cardGridOf(app, screen, 'list_deals_student');
  // Sends category=0, filter=3, then the same franchise, type and member parameters as the food
  // request, in this order. The list's name also picks the grid's element, so both uses must
  // change together.
  const load_deals_student = () =>
    loadCardList(app, grid, 'list_deals_student', {
      path: ENDPOINTS.deal_list,
      params: [
        ['callback', CALLBACK],
        ['category', 0],
        ['filter', STUDENT_FILTER],
        ['franchise', app.store.get('default_location')],
        ['type', 'DEALS'],
        ...memberParams(app),
      ],
    });
  openOfferList(app, screen, 'Student Offers', load_deals_student);
}
