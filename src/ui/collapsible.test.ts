/*
 * Drives a two-panel `CollapsibleGroup` through real click events and reads the outcome back from
 * the DOM. Before each test the page is rebuilt and a new group bound, so the module-level `root`
 * and `lifetime` belong to the running test alone. Panels are judged by `hidden`, headings by
 * `aria-expanded`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CollapsibleGroup } from './collapsible';

let root: HTMLElement;
let lifetime: AbortController;
const heading = (id: string) => root.querySelector<HTMLElement>(`#${id}`) as HTMLElement;
const panel = (id: string) => root.querySelector<HTMLElement>(`#${id}`) as HTMLElement;
/**
 * Ids come back in the order of this list, whichever panel was tapped last.
 */
const openPanels = () => ['panel_a', 'panel_b'].filter((id) => !panel(id).hidden);
const tap = (el: HTMLElement) =>
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

beforeEach(() => {
  document.body.innerHTML = `
    <div id="root">
      <button id="head_a" aria-controls="panel_a">A</button><div id="panel_a"></div>
      <button id="head_b" aria-controls="panel_b">B</button><div id="panel_b"></div>
    </div>`;
  root = document.getElementById('root') as HTMLElement;
  lifetime = new AbortController();
  new CollapsibleGroup(root, [heading('head_a'), heading('head_b')], lifetime.signal);
});

describe('CollapsibleGroup', () => {
  it('starts with every panel closed and says so on its headings', () => {
    expect(openPanels()).toEqual([]);
    expect(heading('head_a').getAttribute('aria-expanded')).toBe('false');
    expect(heading('head_b').getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps at most one panel open: opening one closes the other, a second tap closes it', () => {
    // Each row depends on the state left by the one before: the fourth tap finds `head_a` already
    // open, so nothing is reopened and the list is empty.
    const steps: [string, string[]][] = [
      ['head_a', ['panel_a']],
      ['head_b', ['panel_b']],
      ['head_a', ['panel_a']],
      ['head_a', []],
      ['head_b', ['panel_b']],
      ['head_b', []],
    ];
    for (const [tapped, open] of steps) {
      tap(heading(tapped));
      expect(openPanels()).toEqual(open);
      expect(heading('head_a').getAttribute('aria-expanded')).toBe(String(open.includes('panel_a')));
    }
  });

  it('stops listening when its lifetime ends', () => {
    // Aborting removes the click listeners, so the tap leaves the panel hidden as the constructor
    // set it.
    lifetime.abort();
    tap(heading('head_a'));
    expect(openPanels()).toEqual([]);
  });
});
