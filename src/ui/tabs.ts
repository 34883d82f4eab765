// Tabs: a bar of buttons, each naming its pane by id. Selecting another tab raises its
// about-to-show event, shows its pane, then raises its shown event; the selected tab raises neither.
import '../../www/ui/css/tabs.css';

export const TAB_SHOW = 'tab-show';
export const TAB_SHOWN = 'tab-shown';

export interface TabEventDetail {
  /** The id of the pane being shown. */
  readonly pane: string;
}

export type TabEvent = CustomEvent<TabEventDetail>;

export class Tabs {
  private current: string | undefined;

  /** Binds the bar's taps for the lifetime of `signal`; the pane of the tab marked selected shows. */
  constructor(
    readonly bar: HTMLElement,
    private readonly root: ParentNode,
    signal: AbortSignal,
  ) {
    const first = this.tabs().find((t) => t.getAttribute('aria-selected') === 'true') ?? this.tabs()[0];
    this.current = first?.dataset.pane;
    this.render();
    bar.addEventListener(
      'click',
      (event) => {
        const tab = (event.target as Element | null)?.closest?.<HTMLElement>('[data-pane]');
        if (!tab || !bar.contains(tab)) return;
        event.preventDefault();
        const pane = tab.dataset.pane;
        if (pane) this.select(pane);
      },
      { signal },
    );
  }

  get selected(): string | undefined {
    return this.current;
  }

  select(pane: string): void {
    if (pane === this.current || !this.tabs().some((t) => t.dataset.pane === pane)) return;
    this.raise(TAB_SHOW, pane);
    this.current = pane;
    this.render();
    this.raise(TAB_SHOWN, pane);
  }

  private tabs(): HTMLElement[] {
    return [...this.bar.querySelectorAll<HTMLElement>('[data-pane]')];
  }

  private render(): void {
    for (const tab of this.tabs()) {
      const pane = tab.dataset.pane ?? '';
      const on = pane === this.current;
      tab.setAttribute('aria-selected', String(on));
      tab.classList.toggle('active', on);
      const el = this.root.querySelector<HTMLElement>(`#${CSS.escape(pane)}`);
      if (el) el.hidden = !on;
    }
  }

  private raise(type: string, pane: string): void {
    this.bar.dispatchEvent(new CustomEvent<TabEventDetail>(type, { detail: { pane } }));
  }
}
