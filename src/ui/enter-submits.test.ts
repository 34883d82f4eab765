/*
 * Sends Enter keydowns to single fields of a small form and observes two effects: where the focus
 * lands and how often the button was clicked. `form` builds the markup, wires `submitOnEnter` and
 * returns the probes.
 */
import { describe, expect, it } from 'vitest';
import { submitOnEnter } from './enter-submits';

function form(markup: string) {
  document.body.innerHTML = `<div id="form">${markup}<button id="go" type="button">Go</button></div>`;
  const root = document.getElementById('form') as HTMLElement;
  const button = document.getElementById('go') as HTMLElement;
  let submitted = 0;
  button.addEventListener('click', () => submitted++);
  submitOnEnter(root, button, new AbortController().signal);
  // The event has to bubble, since the listener sits on the surrounding element.
  const enter = (id: string) =>
    document.getElementById(id)?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  // `submitted` is a function so that it reads the current count; a plain number would stay 0.
  return { enter, submitted: () => submitted, focused: () => document.activeElement?.id };
}

describe('Enter in a form', () => {
  it('moves on to the next shown field, past hidden and disabled ones, and submits from the last', () => {
    const f = form(`
      <input id="a" type="email"><select id="s"></select><input id="b" disabled>
      <div hidden><input id="c" type="text"></div><input id="d" type="password"><input id="t" type="checkbox">`);
    // Just `a` and `d` qualify: `b` is disabled and `c` has a hidden ancestor.
    f.enter('a');
    expect([f.focused(), f.submitted()]).toEqual(['d', 0]);
    f.enter('d');
    expect(f.submitted()).toBe(1);
    // A select or a check box keeps its own Enter.
    f.enter('s');
    f.enter('t');
    expect(f.submitted()).toBe(1);
  });
});
