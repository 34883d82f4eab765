// The sign a card list shows while its request is out: the loading screen's spinner, small, in the
// band where the first cards will stand, with a word for screen readers. The grid lays its cards
// out once their pictures are in; until then they would stand one below the other and then jump
// into columns, so the sign stays, and the cards wait unseen, until the layout (or a second at most).
import type { Clock } from '../platform/clock';
import { LAID_OUT_CLASS } from './card-grid';

export const LIST_LOADING_CLASS = 'list-loading';
export const LIST_WAITING_CLASS = 'list-waiting';
/** Pictures slower than this: the cards show before their layout rather than leave the list blank. */
export const CARDS_SHOWN_WITHIN_MS = 1000;

export interface ListLoading {
  /** The answer brought cards: the sign goes once they are laid out. */
  cardsCame(): void;
  /** No cards are coming (a message, a failure, a newer fill): the sign goes now. */
  done(): void;
}

/** The wait each list is in now; a newer one takes over. */
const waits = new WeakMap<HTMLElement, object>();

export function listLoadingSign(doc: Document): HTMLElement {
  const sign = doc.createElement('div');
  sign.className = LIST_LOADING_CLASS;
  sign.setAttribute('role', 'status');
  const spinner = doc.createElement('span');
  spinner.className = 'list-loading-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const word = doc.createElement('span');
  word.className = 'visually-hidden';
  word.textContent = 'Loading';
  sign.append(spinner, word);
  return sign;
}

/** Puts the sign in the (emptied) list until its cards stand in place. */
export function startListLoading(list: HTMLElement, clock: Clock): ListLoading {
  const wait = {};
  waits.set(list, wait);
  list.classList.add(LIST_WAITING_CLASS);
  const sign = listLoadingSign(list.ownerDocument);
  list.append(sign);
  let observer: MutationObserver | undefined;
  const done = (): void => {
    observer?.disconnect();
    sign.remove();
    if (waits.get(list) !== wait) return;
    waits.delete(list);
    list.classList.remove(LIST_WAITING_CLASS);
  };
  return {
    done,
    cardsCame: () => {
      if (list.classList.contains(LAID_OUT_CLASS)) return done();
      observer = new MutationObserver(() => {
        if (list.classList.contains(LAID_OUT_CLASS)) done();
      });
      observer.observe(list, { attributes: true, attributeFilter: ['class'] });
      clock.setTimeout(done, CARDS_SHOWN_WITHIN_MS);
    },
  };
}

/** A fill that needs no wait (from the store) ends any earlier one's. */
export function endListLoading(list: HTMLElement): void {
  waits.delete(list);
  list.classList.remove(LIST_WAITING_CLASS);
}
