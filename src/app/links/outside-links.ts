// Elements named `external_link` open their address in the system browser, never in the app.
import type { Device } from '../../platform/device';
import { OUTSIDE_SCHEME } from '../../ui/service-links';
import { openOutside } from './outside-address';

// Anything but an outside address (an in-app path, a script address) does nothing.
export function outsideAddressOf(element: Element): string | undefined {
  const address = (element.getAttribute('href') ?? element.getAttribute('data-href') ?? '').trim();
  return OUTSIDE_SCHEME.test(address) ? address : undefined;
}

/** Bound on the shell's own elements, so it covers every screen shown inside them. */
export function bindOutsideLinks(root: HTMLElement, device: Device): void {
  root.addEventListener('click', (event) => {
    // A container that handles its own links (service markup) has dealt with this click already.
    if (event.defaultPrevented) return;
    const link = (event.target as Element | null)?.closest?.('.external_link');
    if (!link) return;
    event.preventDefault();
    openOutside(device, outsideAddressOf(link));
  });
}
