// A content group: its header, then its mixed items in the content-view grid. A nested group
// reloads this same route, so going back leaves past every nested group at once.
import { openOutside } from '../../../app/links/outside-address';
import '../../../../www/ui/css/content.css';
import type { App } from '../../../app/app';
import {
  bindItems,
  ITEM_ID_ATTRIBUTES,
  type ItemKind,
  openAdvert,
  openNestedGroup,
} from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { isRecord, listOf, type ServiceRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { CardGrid } from '../../../ui/card-grid';
import { type CardContent, type CardLink, hasImage } from '../../../ui/listing-card';
import { setMarkup, strip } from '../../../ui/markup';
import { bindServiceLinks } from '../../../ui/service-links';
import { CARD_LISTS, cardOf } from '../../card-lists';
import { parseDataAttributes } from './data-attributes';

/** The kinds a group item may name in `class_name`. */
const ITEM_KINDS: ReadonlySet<ItemKind> = new Set<ItemKind>([
  'content-group-link',
  'deal-link',
  'news-link',
  'job-link',
  'competition-link',
  'business-link',
  'advert-link',
]);

const SETTINGS = CARD_LISTS.list_content_groups_content;
const ADVERT_LABEL = 'Advert';

/** The item's kind and id: only the attribute of its own kind is read from its `data` pairs. */
export function itemLink(item: ServiceRecord): CardLink | undefined {
  const kind = text(item.class_name) as ItemKind;
  if (!ITEM_KINDS.has(kind)) return undefined;
  const id = parseDataAttributes(item.data)?.get(ITEM_ID_ATTRIBUTES[kind]);
  return id === undefined ? undefined : { kind, id };
}

export function groupItemCard(item: ServiceRecord): CardContent {
  const link = itemLink(item);
  const image = text(item.image);
  const type = text(item.type);
  if (type === 'CONTENT_GROUP') return { shape: 'group', image, heading: text(item.name), link };
  // An advert is a picture alone: its name, or failing that what it is, is what a screen reader says.
  if (type === 'ADVERT')
    return { shape: 'advert', image, link, label: strip(text(item.name)) || ADVERT_LABEL };
  // Its image as sent, its lines as the list table says, and the link the item itself names.
  return { ...cardOf(SETTINGS, item, true), link };
}

export function ctrl_content_groups_view(app: App, screen: Screen): void {
  const { store, selection } = app;
  const groupId = selection.content_group_id;
  app.nav.showBack(true);
  const list = screen.el('list_content_groups_content');
  const image = screen.el<HTMLImageElement>('content_group_image');
  const name = screen.el('content_group_name');
  const desc = screen.el('content_group_desc');
  if (!list) return;
  const grid = new CardGrid(list, { kind: 'content', owner: screen, win: app.win, headingLevel: 3 });
  grid.empty();
  // The group's name and description are the service's HTML: its links are checked, never followed.
  const links = {
    navigate: (path: string) => app.router.navigate(path),
    openExternal: (address: string) => openOutside(app.device, address),
  };
  for (const header of [name, desc]) if (header) bindServiceLinks(header, links, screen.signal);

  void app.api.get_json_callback(
    ENDPOINTS.content_groups_content,
    [
      ['callback', CALLBACK],
      ['franchise', store.get('default_location')],
      ['content_group_id', groupId],
      ['unique_id', store.get('uuid')],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
    {
      success: (answer) => {
        if (!screen.alive) return;
        const group = isRecord(answer) ? answer : {};
        const picture = text(group.image);
        if (image) {
          const shown = hasImage(picture);
          if (shown) image.src = picture;
          image.hidden = !shown;
        }
        if (name) setMarkup(name, text(group.name));
        if (desc) setMarkup(desc, text(group.description));
        grid.addSizer();
        for (const item of listOf(group, SETTINGS.answer)) grid.addCard(groupItemCard(item));
        grid.finish(SETTINGS.empty);
        if (grid.cards.length === 0 && image) image.hidden = true;
      },
    },
  );

  bindItems(app, screen, ['deal-link', 'job-link', 'competition-link', 'news-link', 'business-link']);
  app.items.bind('content-group-link', screen, openNestedGroup(app));
  app.items.bind('advert-link', screen, openAdvert(app));
}
