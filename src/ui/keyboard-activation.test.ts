/*
 * Presses keys on elements built from markup and counts the clicks that follow. One binding on the
 * document serves all rows, so a press reaches it only by bubbling, and emptying the body after a
 * row leaves that binding in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindKeyboardActivation } from './keyboard-activation';

describe('keyboard activation', () => {
  const binding = new AbortController();
  bindKeyboardActivation(document, binding.signal);
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['<div role="link" tabindex="0">', 'Enter', 1],
    ['<div role="link" tabindex="0">', ' ', 0],
    ['<li role="button" tabindex="0">', 'Enter', 1],
    ['<li role="button" tabindex="0">', ' ', 1],
    ['<div tabindex="0">', 'Enter', 0],
    // Native controls answer their keys themselves: a second click would act twice.
    ['<button role="button">', 'Enter', 0],
    ['<a href="#/x" role="link">', 'Enter', 0],
  ])('%s with %j clicks %i time(s)', (markup, key, clicks) => {
    document.body.innerHTML = markup;
    const target = document.body.firstElementChild as HTMLElement;
    let clicked = 0;
    target.addEventListener('click', (event) => {
      clicked++;
      event.preventDefault();
    });
    // It must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays
    // false even for a handled key.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(press);
    expect(clicked).toBe(clicks);
    // A handled Space must not scroll the page as well.
    expect(press.defaultPrevented).toBe(clicks > 0);
  });
});
