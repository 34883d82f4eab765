// Elements that act as links or buttons without being them (cards, tiles, rows built from divs)
// answer the keys their role promises: Enter for a link, Enter and Space for a button. A key
// becomes a click, so every tap handler serves the keyboard as it stands.

const NATIVE = 'a[href], button, input, select, textarea, summary';

function activatable(target: EventTarget | null, key: string): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || target.isContentEditable)
    return undefined;
  const role = target.getAttribute('role');
  if (role === 'link') return key === 'Enter' ? target : undefined;
  if (role === 'button' || role === 'tab' || role === 'menuitem')
    return key === 'Enter' || key === ' ' ? target : undefined;
  return undefined;
}

export function bindKeyboardActivation(root: Document | HTMLElement, signal?: AbortSignal): void {
  root.addEventListener(
    'keydown',
    (event) => {
      const e = event as KeyboardEvent;
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return;
      const target = activatable(e.target, e.key);
      if (!target) return;
      // Space would scroll the page as well.
      e.preventDefault();
      target.click();
    },
    signal ? { signal } : undefined,
  );
}
