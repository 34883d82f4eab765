// One business: picture, name and category, then its rows: the map, the phone, e-mail, web site
// and description. Each row opens its target outside the app, and only when it has one.
import './business.css';
import type { App, Controller } from '../../../app/app';
import { encodeOutsideAddress } from '../../../app/links/outside-address';
import { serviceLinkTargets } from '../../../app/links/service-link-targets';
import type { Screen } from '../../../app/routing/screen';
import { eachRecord, type ServiceRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { mapSearchAddress } from '../../../service/map-link';
import { dialAddress, mailAddress, webAddress } from '../../../ui/contact-addresses';
import { setControlMarkup, setMarkup } from '../../../ui/markup';
import { bindServiceLinks } from '../../../ui/service-links';

const TARGET_ROWS = [
  'link_business_address',
  'link_business_tel',
  'link_business_email',
  'link_business_website',
];

export const ctrl_business_details: Controller = (app, screen) => {
  app.nav.showBack(true);
  const targets = new Map<string, string>();
  for (const id of TARGET_ROWS) {
    screen.on(screen.el(id), 'click', () => {
      const address = targets.get(id);
      if (address) app.device.openExternal(address);
    });
  }
  for (const id of ['business_name', 'business_category', 'business_about']) {
    const field = screen.el(id);
    if (field) bindServiceLinks(field, serviceLinkTargets(app), screen.signal);
  }
  load_business_info(app, screen, app.selection.business_id, targets);
};

function load_business_info(
  app: App,
  screen: Screen,
  business_id: string | undefined,
  targets: Map<string, string>,
): void {
  // No business selected: nothing to ask for, and the screen says so as a failed request would.
  if (business_id === undefined) {
    app.api.defaultFailure();
    return;
  }
  void app.api.get_json_callback(
    ENDPOINTS.business_info,
    [
      ['id', business_id],
      ['unique_id', app.store.get('uuid')],
      ['callback', CALLBACK],
    ],
    {
      success: (answer) => {
        if (!screen.alive) return;
        // An id the service does not know leaves the markers: the member is told, as for a failure.
        if (eachRecord(answer, (record) => fillBusiness(app, screen, record, targets)) === 0) {
          app.api.defaultFailure();
        }
      },
    },
  );
}

function fillBusiness(app: App, screen: Screen, business: ServiceRecord, targets: Map<string, string>): void {
  const picture = screen.el('business_image');
  const image = text(business.business_image).trim();
  if (picture) {
    if (image === '') picture.replaceChildren();
    else {
      const img = app.doc.createElement('img');
      img.alt = '';
      img.src = image;
      picture.replaceChildren(img);
    }
  }
  for (const [id, field] of [
    ['business_name', 'business_name'],
    ['business_category', 'business_category'],
    ['business_about', 'business_about'],
  ] as const) {
    const element = screen.el(id);
    if (element) setMarkup(element, business[field]);
  }
  // These two are the texts of their rows, which are buttons: a link in them shows as text.
  for (const [id, field] of [
    ['business_address', 'business_address_short'],
    ['business_tel', 'business_telephone'],
  ] as const) {
    const element = screen.el(id);
    if (element) setControlMarkup(element, business[field]);
  }
  // The map address is encoded already; the others follow the outside-link rule's encoding.
  const map = mapSearchAddress(
    app.config.map_link_base,
    text(business.business_lat),
    text(business.business_long),
  );
  const outside = (address: string | undefined) =>
    address === undefined ? undefined : encodeOutsideAddress(address);
  setTarget(screen, targets, 'link_business_address', map);
  setTarget(screen, targets, 'link_business_tel', outside(dialAddress(business.business_telephone)));
  setTarget(screen, targets, 'link_business_email', outside(mailAddress(business.business_email)));
  setTarget(screen, targets, 'link_business_website', outside(webAddress(business.business_website)));
}

/** A row with a target acts on a tap; one without says it is unavailable and does nothing. */
function setTarget(
  screen: Screen,
  targets: Map<string, string>,
  id: string,
  address: string | undefined,
): void {
  const row = screen.el(id);
  if (address === undefined) {
    targets.delete(id);
    row?.setAttribute('aria-disabled', 'true');
  } else {
    targets.set(id, address);
    row?.removeAttribute('aria-disabled');
  }
}
