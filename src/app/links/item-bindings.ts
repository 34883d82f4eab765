// One tap action per item kind for the whole app, ended with the screen that bound it.
import { ITEM_ID_ATTRIBUTES, type ItemKind } from '../../ui/item-kinds';
import type { Screen } from '../routing/screen';

export type ItemAction = (item: HTMLElement, id: string) => void;

/** One action per kind, app-wide: a new binding of a kind replaces the earlier one. */
export class ItemBindings {
  private readonly active = new Map<ItemKind, AbortController>();

  constructor(private readonly doc: Document) {}

  bind(kind: ItemKind, screen: Screen, action: ItemAction): void {
    // A late answer of a replaced screen must not take over the shown screen's items: its
    // binding would never go, since that screen's end has already passed.
    if (!screen.alive) return;
    this.active.get(kind)?.abort();
    const binding = new AbortController();
    this.active.set(kind, binding);
    screen.signal.addEventListener('abort', () => binding.abort(), { once: true });
    const attr = ITEM_ID_ATTRIBUTES[kind];
    this.doc.addEventListener(
      'click',
      (event) => {
        const item = (event.target as Element | null)?.closest?.(`.${kind}`);
        // Only the screen's own items: an item elsewhere on the page is no item of this screen.
        if (!(item instanceof HTMLElement) || !screen.root.contains(item)) return;
        event.preventDefault();
        action(item, item.getAttribute(attr) ?? '');
      },
      { signal: binding.signal },
    );
  }
}
