// @ts-check
// Keyword matching as a member means it: on the text they read, case and accents set aside.

/** The named entities the demo's data writes; numeric ones are decoded as numbers. */
const ENTITIES = /** @type {Record<string, string>} */ ({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  eacute: 'é',
  rsquo: '’',
  lsquo: '‘',
  ndash: '–',
  mdash: '—',
  pound: '£',
});

/** @param {number} code */
const fromCode = (code) =>
  Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';

/** Case and accents set aside, so that "cafe" meets "Café" too. @param {string} text */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The text of a markup fragment as a member reads it, for a keyword match: tags dropped and
 * entities decoded, so that "café" meets "Caf&eacute;".
 * @param {string} markup
 */
function searchText(markup) {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (entity, dec, hex, name) =>
      dec ? fromCode(Number(dec)) : hex ? fromCode(Number.parseInt(hex, 16)) : (ENTITIES[name] ?? entity),
    );
}

/** A business name as A to Z orders it, a leading "The" left out. @param {string} name */
export const sortName = (name) => searchText(name).toLowerCase().replace(/^the /, '');

/** @param {string} haystack @param {string | undefined} keyword */
export function matches(haystack, keyword) {
  return keyword === undefined || fold(searchText(haystack)).includes(fold(keyword.trim()));
}
