// The step shared by login and sign-up: the five sign-in keys of the answer, the four filter
// defaults, then on to the next route.
import type { App } from '../../app/app';
import type { RoutePath } from '../../app/routing/route-table';
import { isRecord, text } from '../../service/answers';

export const SIGN_IN_KEYS = [
  'uuid',
  'default_location',
  'default_location_name',
  'default_location_brand_name',
  'account_type',
] as const;

/** True when the answer names a member: a `uuid` other than "0" (or the number 0), and not missing. */
export function signsIn(answer: unknown): boolean {
  const uuid = isRecord(answer) ? text(answer.uuid) : '';
  return uuid !== '' && uuid !== '0';
}

export function store_login(app: App, answer: unknown, next: RoutePath): void {
  const record = isRecord(answer) ? answer : {};
  for (const key of SIGN_IN_KEYS) app.store.set(key, text(record[key]));
  app.store.set('category', '0');
  app.store.set('wtd_category', '0');
  app.store.set('default_date', '3');
  app.store.set('default_date_name', 'Next 30 Days');
  app.router.navigate(next);
}
