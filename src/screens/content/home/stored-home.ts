// The last content-group answer, kept for the member and town it was for, so that a returning
// member's home shows its tiles at once while the fresh request is out. Written only from the
// answer to the latest request, and only while the member and town are still those it was asked
// for; a stored value that does not read as such an answer is never shown.
import { LatestOnly } from '../../../service/latest-only';
import type { LocalStore } from '../../../store/local-store';

export const STORED_HOME_KEY = 'cache_content_groups';

/** What a tile shows of a content group. */
export interface StoredGroup {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

interface Owner {
  readonly uuid: string | undefined;
  readonly franchise: string | undefined;
}

const ownerOf = (store: LocalStore): Owner => ({
  uuid: store.get('uuid'),
  franchise: store.get('default_location'),
});

const sameOwner = (a: Owner, b: Owner): boolean => a.uuid === b.uuid && a.franchise === b.franchise;

// An id or a picture's address carries no markup nor quotes; a name is markup, and is shown through
// the sanitiser like a fresh one.
const PLAIN = /^[^<>"'\s]*$/;

function groupOf(value: unknown): StoredGroup | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, image } = value as Record<string, unknown>;
  const idText = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof idText !== 'string' || !PLAIN.test(idText)) return undefined;
  if (typeof name !== 'string') return undefined;
  if (image !== undefined && image !== null && (typeof image !== 'string' || !PLAIN.test(image)))
    return undefined;
  return { id: idText, name, image: typeof image === 'string' ? image : '' };
}

/** The groups as shown from an answer's records; a record that does not read spoils the whole list. */
export function groupsOf(records: readonly unknown[]): StoredGroup[] | undefined {
  const groups: StoredGroup[] = [];
  for (const record of records) {
    const group = groupOf(record);
    if (!group) return undefined;
    groups.push(group);
  }
  return groups;
}

const latestByStore = new WeakMap<LocalStore, LatestOnly>();

export class StoredHome {
  constructor(private readonly store: LocalStore) {}

  /** The stored groups of this member and town; anything else there is dropped. */
  read(): StoredGroup[] | undefined {
    const text = this.store.get(STORED_HOME_KEY);
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const kept = value as { uuid?: unknown; franchise?: unknown; content_groups?: unknown } | undefined;
    const groups =
      typeof kept === 'object' && kept !== null && Array.isArray(kept.content_groups)
        ? groupsOf(kept.content_groups)
        : undefined;
    const owner = ownerOf(this.store);
    if (
      groups === undefined ||
      typeof kept?.uuid !== 'string' ||
      typeof kept.franchise !== 'string' ||
      !sameOwner({ uuid: kept.uuid, franchise: kept.franchise }, owner)
    ) {
      this.store.remove(STORED_HOME_KEY);
      return undefined;
    }
    return groups;
  }

  /** Call as the request is sent; the returned write stands for that request's answer. */
  start(): (groups: readonly StoredGroup[]) => void {
    let latest = latestByStore.get(this.store);
    if (!latest) {
      latest = new LatestOnly();
      latestByStore.set(this.store, latest);
    }
    const isLatest = latest.start();
    const owner = ownerOf(this.store);
    return (groups) => {
      if (!isLatest() || owner.uuid === undefined || !sameOwner(owner, ownerOf(this.store))) return;
      const { uuid, franchise } = owner;
      this.store.set(STORED_HOME_KEY, JSON.stringify({ uuid, franchise, content_groups: groups }));
    };
  }
}
