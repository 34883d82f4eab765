// A button whose request is out ignores further taps until the answer or the failure arrives,
// so a double tap never sends twice.

/**
 * Runs `send` unless this button's previous request is still out. `send` returns the request's
 * promise, or nothing when it sent nothing (a notice refused the tap). While the request is out
 * the button is marked busy; it stays focusable, so a keyboard user keeps their place.
 */
export function sendOnce(button: HTMLElement, send: () => Promise<unknown> | undefined): void {
  if (isBusy(button)) return;
  const pending = send();
  if (!pending) return;
  button.setAttribute('aria-busy', 'true');
  button.setAttribute('aria-disabled', 'true');
  const release = (): void => {
    button.removeAttribute('aria-busy');
    button.removeAttribute('aria-disabled');
  };
  pending.then(release, release);
}

export function isBusy(button: HTMLElement): boolean {
  return button.getAttribute('aria-busy') === 'true';
}
