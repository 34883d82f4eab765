/*
 * Checks `text_limit` at and around its limit with a table of inputs, then checks that escaped
 * markup comes back as plain characters. Lengths are in UTF-16 units, counted after tags are
 * removed and entities decoded.
 */
import { describe, expect, it } from 'vitest';
import { text_limit } from './text-limit';

const word = (n: number, c = 'a'): string => c.repeat(n);

describe('text_limit', () => {
  // Trimming follows the cut, so a result can be shorter than the limit: two leading blanks and
  // 148 letters fill 150 units and leave 148. 'First.Second' is exactly 12. After 29 letters an
  // emoji's two units straddle a limit of 30, so its first half is dropped; after 28 it fits.
  it.each([
    ['150 units are shown whole', word(150), 150, word(150)],
    ['151 units keep the first 150 and add three full stops', word(151), 150, `${word(150)}...`],
    ['a short text is not trimmed', '<span>  padded\n</span>', 150, '  padded\n'],
    [
      'a space as the 150th unit leaves the word right before "..."',
      `${word(149)} tail`,
      150,
      `${word(149)}...`,
    ],
    ['leading white space of a cut text goes too', `<p> \n${word(160)}</p>`, 150, `${word(148)}...`],
    ['a no-break space at the cut is trimmed', `${word(29)}\u00a0more text`, 30, `${word(29)}...`],
    ['a no-break space entity at the cut is trimmed', `${word(29)}&nbsp;more text`, 30, `${word(29)}...`],
    ['a line break at the cut is trimmed', `${word(28)}\r\nmore text`, 30, `${word(28)}...`],
    ['two paragraphs join without a space', '<p>First.</p><p>Second one</p>', 12, 'First.Second...'],
    ['tags do not count', `<b>${word(30)}</b>`, 30, word(30)],
    ['an entity counts as the one character it decodes to', `${word(29)}&amp;`, 30, `${word(29)}&`],
    ['an entity past the limit is cut as its character', `${word(29)}&amp;&amp;`, 30, `${word(29)}&...`],
    ['an empty or missing input gives the empty text', undefined, 30, ''],
    ['a surrogate pair split by the cut loses its lone half', `${word(29)}\u{1F600}`, 30, `${word(29)}...`],
    ['a surrogate pair before the cut stays whole', `${word(28)}\u{1F600}bc`, 30, `${word(28)}\u{1F600}...`],
  ])('%s', (_case, input, limit, expected) => {
    expect(text_limit(input, limit)).toBe(expected);
  });

  it('returns text, so markup that was escaped in the input comes back as characters', () => {
    // The result holds real angle brackets, so it must be written as text and not as HTML.
    expect(text_limit('&lt;img src=x onerror=alert(1)&gt;', 150)).toBe('<img src=x onerror=alert(1)>');
  });
});
