// Links inside service HTML: "#/path" navigates in the app; web, mail and phone addresses go to
// the outside-address handler; any other scheme does nothing.

/** Addresses the system can hand on: web, mail and phone. Any other scheme opens nothing. */
export const OUTSIDE_SCHEME = /^(?:https?:|mailto:|tel:)/i;

export interface ServiceLinkTargets {
  navigate(path: string): void;
  openExternal(address: string): void;
}

export function followServiceLink(href: string, targets: ServiceLinkTargets): void {
  const address = href.trim();
  if (address.startsWith('#/')) targets.navigate(address.slice(1));
  else if (OUTSIDE_SCHEME.test(address)) targets.openExternal(address);
}

/** Takes over every link click inside `container` for the lifetime of `signal`. */
export function bindServiceLinks(container: Element, targets: ServiceLinkTargets, signal: AbortSignal): void {
  container.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || !container.contains(link)) return;
      event.preventDefault();
      followServiceLink(link.getAttribute('href') ?? '', targets);
    },
    { signal },
  );
}
