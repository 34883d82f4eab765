/*
 * Compares filled templates with their exact markup, and checks that an unknown slot throws.
 */
import { describe, expect, it } from 'vitest';
import { fillOperatorSlots } from './operator-slots';

describe('operator slots', () => {
  it.each([
    [
      'a text, escaped for attributes too',
      '<a href="{{url}}">{{ name }}</a>',
      '<a href="https://x.example/?a=1&amp;b=&quot;2&quot;">Tom &amp; Co &lt;Ltd&gt;</a>',
    ],
    ['a list, one paragraph each', '<div>{{lines}}</div>', '<div><p>One</p><p>Two &amp; three</p></div>'],
    ['markup without slots, unchanged', '<p>{ not a slot }</p>', '<p>{ not a slot }</p>'],
  ])('fills %s', (_case, html, filled) => {
    // One set of information serves all three cases; the keys a template does not name are simply
    // not used.
    const info = {
      url: 'https://x.example/?a=1&b="2"',
      name: 'Tom & Co <Ltd>',
      lines: ['One', 'Two & three'],
    };
    expect(fillOperatorSlots(html, info)).toBe(filled);
  });

  it('refuses a slot the information lacks', () => {
    // The pattern matches the key in the error text, so another error would not pass.
    expect(() => fillOperatorSlots('<p>{{missing}}</p>', {})).toThrow(/missing/);
  });
});
