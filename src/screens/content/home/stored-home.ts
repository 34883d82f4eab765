// The last content-group answer, kept for the member and town it was for, so that a returning
// member's home shows its tiles at once while the fresh request is out. Written only from the
// answer to the latest request, and only while the member and town are still those it was asked
// for; a stored value that does not read as such an answer is never shown.
import { storedAnswerOwner, storedListWrites } from '../../../app/stored-lists/stored-list-writes';
import type { LocalStore } from '../../../store/local-store';

export const STORED_HOME_KEY = 'cache_content_groups';

/** What a tile shows of a content group. */
export interface StoredGroup {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

// An id or a picture's address carries no markup nor quotes; a name is markup, and is shown through
// the sanitiser like a fresh one.
const PLAIN = /^[^<>"'\s]*$/;

/** The groups as shown from an answer's records; a record that does not read spoils the whole list. */
export function groupsOf(records: unknown): StoredGroup[] | undefined {
  if (!Array.isArray(records)) return undefined;
  const groups: StoredGroup[] = [];
  for (const record of records) {
    const { id, name, image = '' } = (typeof record === 'object' && record) || {};
    const idText = typeof id === 'number' ? String(id) : id;
    if (typeof idText !== 'string' || typeof name !== 'string' || typeof image !== 'string') return undefined;
    if (!PLAIN.test(idText) || !PLAIN.test(image)) return undefined;
    groups.push({ id: idText, name, image });
  }
  return groups;
}

export class StoredHome {
  constructor(private readonly store: LocalStore) {}

  /** The stored groups of this member and town; anything else there is dropped. */
  read(): StoredGroup[] | undefined {
    const text = this.store.get(STORED_HOME_KEY);
    if (text === undefined) return undefined;
    let groups: StoredGroup[] | undefined;
    try {
      const kept = JSON.parse(text);
      if (JSON.stringify([kept.uuid, kept.franchise]) === storedAnswerOwner(this.store))
        groups = groupsOf(kept.content_groups);
    } catch {
      // Not JSON: dropped below.
    }
    if (!groups) this.store.remove(STORED_HOME_KEY);
    return groups;
  }

  /** Call as the request is sent; the returned write stands for that request's answer. */
  start(): (groups: readonly StoredGroup[]) => void {
    const may = storedListWrites(this.store).guard(STORED_HOME_KEY);
    const uuid = this.store.get('uuid');
    const franchise = this.store.get('default_location');
    return (groups) => {
      if (uuid === undefined) return;
      may(() => this.store.set(STORED_HOME_KEY, JSON.stringify({ uuid, franchise, content_groups: groups })));
    };
  }
}
