// @ts-check
// What the service remembers while it runs: its members, the requests it has seen and whose turn
// the advert is. Faults are kept apart, in faults.mjs.
import { Members } from './members.mjs';

const MAX_LOG_ENTRIES = 5000;

/**
 * @typedef {{ seq: number, method: string, path: string, query: [string, string][],
 *   form?: [string, string][] }} LoggedRequest one request as seen: query parameters in the order
 *   they were sent, form fields in order (POST only) with password values masked
 */

/** The requests seen, oldest first; the oldest go once there are too many to keep. */
export class RequestLog {
  /** @type {LoggedRequest[]} */
  #entries = [];
  #seq = 0;

  /**
   * Keeps a request and hands back its entry, which the API fills in with the form once read.
   * @param {string} method @param {string} path @param {[string, string][]} query
   */
  record(method, path, query) {
    /** @type {LoggedRequest} */
    const entry = { seq: ++this.#seq, method, path, query };
    this.#entries.push(entry);
    if (this.#entries.length > MAX_LOG_ENTRIES)
      this.#entries.splice(0, this.#entries.length - MAX_LOG_ENTRIES);
    return entry;
  }

  /** The entries themselves, for an answer that is written out at once. */
  get entries() {
    return this.#entries;
  }

  /** Empties the log; the numbering carries on where it was. */
  clear() {
    this.#entries = [];
  }
}

export class ServiceState {
  members = new Members();
  log = new RequestLog();
  #advertTurn = 0;

  /** Each ask of the advert zone takes the next turn. */
  nextAdvertTurn() {
    return this.#advertTurn++;
  }

  /** Members, the log and the advert turn back to their start. */
  reset() {
    this.log.clear();
    this.members = new Members();
    this.#advertTurn = 0;
  }
}
