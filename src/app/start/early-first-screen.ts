// Which member starts need not wait for the first probe: those whose first screen asks the service
// itself and has something to show meanwhile. Home does (its stored tiles); other screens still
// read the flag at their load, so they wait as before.
import type { Device } from '../../platform/device';
import type { LocalStore } from '../../store/local-store';

/** The start paths that the access guard leads to home for a member with saved questions. */
const HOME_PATHS = new Set(['', '/home']);

export function startsBesideProbe(store: LocalStore, path: string, device: Device): boolean {
  if (store.get('uuid') === undefined || store.get('reg_questions') === undefined) return false;
  // A phone that says it has no network gets the offline screen at once, as before.
  return HOME_PATHS.has(path) && device.connectionType() !== 'none';
}
