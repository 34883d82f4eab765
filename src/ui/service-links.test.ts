/*
 * Records where a followed link would lead instead of going there: `targets` supplies a navigate
 * and an openExternal that push onto one list, so a single comparison shows which was called, with
 * what and in what order. Addresses are first tried directly through followServiceLink, then
 * through clicks that bubble inside a bound container.
 */
import { describe, expect, it } from 'vitest';
import { bindServiceLinks, followServiceLink } from './service-links';

function targets() {
  const went: string[] = [];
  return {
    went,
    navigate: (path: string) => went.push(`navigate ${path}`),
    openExternal: (address: string) => went.push(`open ${address}`),
  };
}

describe('followServiceLink', () => {
  // An undefined result means that neither target is called. The slash decides for in-app links:
  // #/deals navigates to /deals without its hash, while #section goes nowhere. Spaces around an
  // address are dropped, but upper case in a scheme is passed on as written.
  it.each([
    ['#/deals', 'navigate /deals'],
    [' #/news-view ', 'navigate /news-view'],
    ['https://shop.test/a?b=1', 'open https://shop.test/a?b=1'],
    ['HTTP://shop.test/', 'open HTTP://shop.test/'],
    ['mailto:info@shop.test', 'open mailto:info@shop.test'],
    ['tel:+441234567', 'open tel:+441234567'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['ftp://files.test/', undefined],
    ['/relative/page', undefined],
    ['page.html', undefined],
    ['#section', undefined],
    ['', undefined],
  ])('%s: %s', (href, expected) => {
    const t = targets();
    followServiceLink(href, t);
    expect(t.went).toEqual(expected ? [expected] : []);
  });
});

describe('bindServiceLinks', () => {
  // Returns the event so that a test can read defaultPrevented afterwards, which can only turn
  // true because the event is cancelable.
  function click(el: Element | null): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el?.dispatchEvent(event);
    return event;
  }

  it('takes over link clicks inside the container, also on what the link holds', () => {
    const t = targets();
    const box = document.createElement('div');
    box.innerHTML =
      '<p><a href="#/deals"><b>Deals</b></a> <a href="https://shop.test/">Shop</a> <a href="javascript:x()">x</a></p>';
    bindServiceLinks(box, t, new AbortController().signal);
    const inner = click(box.querySelector('b'));
    const outside = click(box.querySelector('a[href^="https"]'));
    // A refused address still has its click prevented, so the browser does not follow it either,
    // yet it adds nothing to the list.
    const bad = click(box.querySelector('a[href^="javascript"]'));
    expect(t.went).toEqual(['navigate /deals', 'open https://shop.test/']);
    expect([inner.defaultPrevented, outside.defaultPrevented, bad.defaultPrevented]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('leaves clicks outside links, and links around the container, alone', () => {
    const t = targets();
    // This anchor encloses the container, so a search upwards from the span that did not stop at
    // the box would find it and take over the click.
    const wrapper = document.createElement('a');
    wrapper.href = 'https://outer.test/';
    const box = document.createElement('div');
    box.innerHTML = '<span>text</span>';
    wrapper.append(box);
    bindServiceLinks(box, t, new AbortController().signal);
    const event = click(box.querySelector('span'));
    expect(t.went).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('stops when its screen ends', () => {
    const t = targets();
    const box = document.createElement('div');
    box.innerHTML = '<a href="#/news">News</a>';
    const lifetime = new AbortController();
    bindServiceLinks(box, t, lifetime.signal);
    lifetime.abort();
    click(box.querySelector('a'));
    expect(t.went).toEqual([]);
  });
});
