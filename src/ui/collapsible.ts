// Collapsible panels forming one group: each heading is a button naming its panel in
// `aria-controls`; opening one closes the others, so at most one is open. All start closed.

export class CollapsibleGroup {
  private readonly headings: HTMLElement[];

  /** Binds the headings' taps for the lifetime of `signal`. */
  constructor(
    private readonly root: ParentNode,
    headings: readonly HTMLElement[],
    signal: AbortSignal,
  ) {
    this.headings = [...headings];
    for (const heading of this.headings) {
      this.show(heading, false);
      heading.addEventListener(
        'click',
        (event) => {
          event.preventDefault();
          this.toggle(heading);
        },
        { signal },
      );
    }
  }

  /** Opens the heading's panel, closing any other, or closes it when it is open. */
  toggle(heading: HTMLElement): void {
    if (!this.headings.includes(heading)) return;
    const opening = !this.isOpen(heading);
    for (const other of this.headings) this.show(other, opening && other === heading);
  }

  isOpen(heading: HTMLElement): boolean {
    return heading.getAttribute('aria-expanded') === 'true';
  }

  private show(heading: HTMLElement, open: boolean): void {
    heading.setAttribute('aria-expanded', String(open));
    const id = heading.getAttribute('aria-controls');
    const panel = id ? this.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`) : null;
    if (panel) panel.hidden = !open;
  }
}
