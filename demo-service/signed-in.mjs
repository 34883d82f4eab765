// @ts-check
// The store as the demo login leaves it, with the questions saved, so the guard lets it through to
// home: the start of the e2e tests and the screenshots of signed-in screens.
import { MEMBERS, TOWNS } from './data.mjs';

const member = MEMBERS[0];
const town = TOWNS.find((t) => t.id === member?.town);

/** @type {Record<string, string>} */
export const SIGNED_IN_STORE = {
  uuid: member?.uuid ?? '',
  default_location: String(town?.id ?? 1),
  default_location_name: town?.name ?? '',
  default_location_brand_name: town?.brand_name ?? '',
  account_type: String(member?.accountType ?? 1),
  category: '0',
  wtd_category: '0',
  default_date: '3',
  default_date_name: 'Next 30 Days',
  reg_questions: '1',
};
