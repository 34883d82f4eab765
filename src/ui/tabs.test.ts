/*
 * Checks which pane shows, and when the two tab events fire, on a bar of three buttons built anew
 * for each test. `setup` creates the tabs, logs their events and returns helpers to tap a tab and
 * to end the screen's life.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TAB_SHOW, TAB_SHOWN, type TabEvent, Tabs } from './tabs';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="bar">
      <button class="tab" data-pane="p1" aria-selected="true">One</button>
      <button class="tab" data-pane="p2"><span>Two</span></button>
      <button class="tab" data-pane="p3">Three</button>
    </div>
    <div id="p1"></div><div id="p2"></div><div id="p3"></div>`;
});

function setup() {
  // Aborting this signal removes the click listener that Tabs puts on the bar.
  const life = new AbortController();
  const bar = document.getElementById('bar') as HTMLElement;
  const tabs = new Tabs(bar, document, life.signal);
  const seen: string[] = [];
  const shownPanes = () => ['p1', 'p2', 'p3'].filter((id) => !document.getElementById(id)?.hidden);
  // Each entry also notes the panes visible at that moment: 'tab-show:p2:p1' means p2 was
  // announced while p1 still showed.
  for (const type of [TAB_SHOW, TAB_SHOWN])
    bar.addEventListener(type, (e) => seen.push(`${type}:${(e as TabEvent).detail.pane}:${shownPanes()}`));
  // For p2 the click starts on the inner span, so the tab has to be found by climbing from the
  // target.
  const tap = (pane: string) =>
    bar
      .querySelector(`[data-pane="${pane}"]`)
      ?.firstChild?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return { tabs, seen, shownPanes, tap, end: () => life.abort() };
}

describe('tabs', () => {
  it('opens on the selected tab with only its pane shown', () => {
    const { tabs, shownPanes } = setup();
    expect(tabs.selected).toBe('p1');
    expect(shownPanes()).toEqual(['p1']);
  });

  it('raises about-to-show before the pane shows and shown after', () => {
    const { seen, tap, shownPanes } = setup();
    tap('p2');
    expect(seen).toEqual(['tab-show:p2:p1', 'tab-shown:p2:p2']);
    expect(shownPanes()).toEqual(['p2']);
    expect(document.querySelector('[data-pane="p2"]')?.getAttribute('aria-selected')).toBe('true');
  });

  it('raises nothing for the tab already selected, nor after its screen has gone', () => {
    const { seen, tap, end } = setup();
    tap('p1');
    expect(seen).toEqual([]);
    end();
    tap('p3');
    expect(seen).toEqual([]);
  });
});
