// Small reads and taps for screen tests over a started test app.
import type { TestApp } from './test-app';

/** A named element of the page; a test that names a missing one fails where it reads it. */
export const byId = (t: TestApp, id: string): HTMLElement => t.doc.getElementById(id) as HTMLElement;

/** A named element of the shown screen only: the same id elsewhere on the page does not count. */
export const $ = (t: TestApp, id: string): HTMLElement =>
  t.screen().querySelector<HTMLElement>(`#${id}`) as HTMLElement;

/** A tap on `el`: false when the app took it (prevented the default), undefined for no element. */
export function tap(el: Element | null | undefined): boolean | undefined {
  return el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Each request's query to a path, in order, as `name=value` without the cache buster; `callback` bare. */
export function queryOf(t: TestApp, path: string): string[][] {
  return t.service
    .to(path)
    .map((r) => r.query.filter(([k]) => k !== '_').map(([k, v]) => (k === 'callback' ? k : `${k}=${v}`)));
}
