// Where a link inside service markup may lead: an in-app path through the router, an outside
// address through the device, encoded as every outside address is.
import type { ServiceLinkTargets } from '../../ui/service-links';
import type { App } from '../app';
import { openOutside } from './outside-address';

export function serviceLinkTargets(app: App): ServiceLinkTargets {
  return {
    navigate: (path) => app.router.navigate(path),
    openExternal: (address) => openOutside(app.device, address),
  };
}
