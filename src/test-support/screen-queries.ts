// Small reads and taps for screen tests over a started test app.
import type { TestApp } from './test-app';

/** A named element of the page; a test that names a missing one fails where it reads it. */
export const byId = (t: TestApp, id: string): HTMLElement => t.doc.getElementById(id) as HTMLElement;

export function tap(el: Element | null | undefined): void {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Each request's query to a path, in order, as `name=value` without the cache buster; `callback` bare. */
export function queryOf(t: TestApp, path: string): string[][] {
  return t.service
    .to(path)
    .map((r) => r.query.filter(([k]) => k !== '_').map(([k, v]) => (k === 'callback' ? k : `${k}=${v}`)));
}
