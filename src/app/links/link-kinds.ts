// What a tap on each kind of item does: the field its id goes into and the screen it opens.

import type { ItemKind } from '../../ui/item-kinds';
import type { App } from '../app';
import type { RoutePath } from '../routing/route-table';
import type { Screen } from '../routing/screen';
import type { SelectionField } from '../routing/selection';
import type { ItemAction } from './item-bindings';
import { openOutside } from './outside-address';

export { ITEM_ID_ATTRIBUTES, type ItemKind } from '../../ui/item-kinds';
export { type ItemAction, ItemBindings } from './item-bindings';

interface KindInfo {
  readonly field?: SelectionField;
  readonly destination?: RoutePath;
}

/** Where a tap on each kind takes the member; the id it carries is in `ITEM_ID_ATTRIBUTES`. */
export const LINK_KINDS: Readonly<Record<ItemKind, KindInfo>> = {
  'deal-link': { field: 'deal_id', destination: '/deals-view' },
  'business-link': { field: 'business_id', destination: '/business-details' },
  'news-link': { field: 'news_id', destination: '/news-view' },
  'job-link': { field: 'job_id', destination: '/jobs-view' },
  'competition-link': { field: 'competition_id', destination: '/competitions-view' },
  'content-group-main': { field: 'content_group_id', destination: '/content' },
  'content-group-link': { field: 'content_group_id', destination: '/content' },
  'advert-link': {},
};

export const LOST_NETWORK_NOTICE =
  "It looks like you've lost network connection. Please check that you have a working network connection and try again.";

/** The usual action: write the id into its field and go to the kind's screen. */
export function selectAndOpen(app: App, kind: Exclude<ItemKind, 'advert-link'>): ItemAction {
  const { field, destination } = LINK_KINDS[kind];
  return (_item, id) => {
    if (field) app.selection[field] = id;
    if (destination) app.router.navigate(destination);
  };
}

/** Inside a content group, a nested group reloads the view; no history entry is added. */
export const openNestedGroup =
  (app: App): ItemAction =>
  (_item, id) => {
    app.selection.content_group_id = id;
    app.router.reload_route();
  };

/** My Community: no offer goes with the business; offline, the member is told and stays. */
export const openCommunityBusiness =
  (app: App): ItemAction =>
  (_item, id) => {
    app.selection.deal_id = '0';
    app.selection.business_id = id;
    if (app.monitor.online === 0) app.device.notify_user(LOST_NETWORK_NOTICE, 'Oops!', 'OK');
    else app.router.navigate('/business-details');
  };

export const openAdvert =
  (app: App): ItemAction =>
  (_item, url) =>
    openOutside(app.device, url);

/** Binds the given kinds with their usual actions. */
export function bindItems(
  app: App,
  screen: Screen,
  kinds: readonly Exclude<ItemKind, 'advert-link'>[],
): void {
  for (const kind of kinds) app.items.bind(kind, screen, selectAndOpen(app, kind));
}
