/*
 * Drives registerShellCache with a hand-made window whose load state and service worker support
 * each test chooses. The fake keeps the listeners it is given, so a test plays the load event by
 * calling one. Between them the cases cover a page still loading, a loaded page, a refused
 * registration and a browser with no service workers.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerShellCache } from './register-shell-cache';

function fakeWindow(readyState: DocumentReadyState, register?: (address: string) => Promise<unknown>) {
  const listeners: Record<string, () => void> = {};
  const win = {
    document: { readyState },
    navigator: register ? { serviceWorker: { register: vi.fn(register) } } : {},
    // Keeps one listener per type and ignores the once option, so a second registration for a type
    // would replace the first.
    addEventListener: (type: string, listener: () => void) => {
      listeners[type] = listener;
    },
  };
  return { win: win as unknown as Window, listeners, register: win.navigator.serviceWorker?.register };
}

describe('registerShellCache', () => {
  it('waits for the page to load before it registers the worker beside it', () => {
    const { win, listeners, register } = fakeWindow('interactive', async () => ({}));
    registerShellCache(win);
    expect(register).not.toHaveBeenCalled();
    listeners.load?.();
    expect(register).toHaveBeenCalledWith('sw.js');
  });

  it('registers at once on a page that has loaded', () => {
    const { win, register } = fakeWindow('complete', async () => ({}));
    registerShellCache(win);
    // On a complete page the load event has already passed, so waiting for it would mean never
    // registering.
    expect(register).toHaveBeenCalledOnce();
  });

  it('leaves a plain web page, with nothing thrown or logged, where no worker can run', async () => {
    const error = vi.spyOn(console, 'error');
    const refused = fakeWindow('complete', () =>
      Promise.reject(new DOMException('blocked', 'SecurityError')),
    );
    expect(() => registerShellCache(refused.win)).not.toThrow();
    // This window has no serviceWorker at all, which takes the early return instead of the catch.
    expect(() => registerShellCache(fakeWindow('complete').win)).not.toThrow();
    // Lets the refused promise reach its catch handler before the console is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).not.toHaveBeenCalled();
  });
});
