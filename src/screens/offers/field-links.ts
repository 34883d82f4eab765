// Links that arrive inside service markup on the deal screens and the card.
import type { App } from '../../app/app';
import { openOutside } from '../../app/links/outside-address';
import { followServiceLink } from '../../ui/service-links';

/**
 * The elements that the fill writes service markup into, on the screens and on the card; the rows'
 * texts are not among them, since a link in a row shows as text.
 */
const SERVICE_FIELDS = ['#deal_title', '#deal_details', '#deal_terms', '#card_title', '#card_business'].join(
  ',',
);

/** A link that came in service markup follows the in-app and outside rules, never the page itself. */
export function bindFieldLinks(
  app: App,
  root: HTMLElement,
  signal: AbortSignal,
  beforeNavigate?: () => void,
): void {
  root.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      const field = link?.parentElement?.closest(SERVICE_FIELDS);
      if (!link || !field || !root.contains(field)) return;
      event.preventDefault();
      event.stopPropagation();
      followServiceLink(link.getAttribute('href') ?? '', {
        navigate: (path) => {
          beforeNavigate?.();
          app.router.navigate(path);
        },
        openExternal: (address) => openOutside(app.device, address),
      });
    },
    { capture: true, signal },
  );
}
