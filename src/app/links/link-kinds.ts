// Tappable items by kind: a class names the kind, a data attribute carries the id.
import type { App } from '../app';
import type { RoutePath } from '../routing/route-table';
import type { Screen } from '../routing/screen';
import type { SelectionField } from '../routing/selection';
import { openOutside } from './outside-address';

export type ItemKind =
  | 'deal-link'
  | 'business-link'
  | 'news-link'
  | 'job-link'
  | 'competition-link'
  | 'content-group-main'
  | 'content-group-link'
  | 'advert-link';

interface KindInfo {
  readonly attr: string;
  readonly field?: SelectionField;
  readonly destination?: RoutePath;
}

export const LINK_KINDS: Readonly<Record<ItemKind, KindInfo>> = {
  'deal-link': { attr: 'data-deal-id', field: 'deal_id', destination: '/deals-view' },
  'business-link': { attr: 'data-business-id', field: 'business_id', destination: '/business-details' },
  'news-link': { attr: 'data-news-id', field: 'news_id', destination: '/news-view' },
  'job-link': { attr: 'data-job-id', field: 'job_id', destination: '/jobs-view' },
  'competition-link': {
    attr: 'data-competition-id',
    field: 'competition_id',
    destination: '/competitions-view',
  },
  'content-group-main': { attr: 'data-content-group-id', field: 'content_group_id', destination: '/content' },
  'content-group-link': { attr: 'data-content-group-id', field: 'content_group_id', destination: '/content' },
  'advert-link': { attr: 'data-advert-url' },
};

export type ItemAction = (item: HTMLElement, id: string) => void;

export const LOST_NETWORK_NOTICE =
  "It looks like you've lost network connection. Please check that you have a working network connection and try again.";

/** One action per kind, app-wide: a new binding of a kind replaces the earlier one. */
export class ItemBindings {
  private readonly active = new Map<ItemKind, AbortController>();

  constructor(private readonly doc: Document) {}

  bind(kind: ItemKind, screen: Screen, action: ItemAction): void {
    // A late answer of a replaced screen must not take over the shown screen's items: its
    // binding would never go, since that screen's end has already passed.
    if (!screen.alive) return;
    this.active.get(kind)?.abort();
    const binding = new AbortController();
    this.active.set(kind, binding);
    screen.signal.addEventListener('abort', () => binding.abort(), { once: true });
    const attr = LINK_KINDS[kind].attr;
    this.doc.addEventListener(
      'click',
      (event) => {
        const item = (event.target as Element | null)?.closest?.(`.${kind}`);
        // Only the screen's own items: an item elsewhere on the page is no item of this screen.
        if (!(item instanceof HTMLElement) || !screen.root.contains(item)) return;
        event.preventDefault();
        action(item, item.getAttribute(attr) ?? '');
      },
      { signal: binding.signal },
    );
  }
}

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
