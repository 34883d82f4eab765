// The `data` text of a content-group item: attribute pairs as HTML writes them, read by hand
// so that nothing in it is ever handed to an HTML parser as markup.
import { strip } from '../../../ui/markup';

const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /\s+/y;
// An unquoted value stops at white space and at the characters HTML forbids there.
const UNQUOTED = /[^\s"'=<>`]+/y;

/** Entities decoded, nothing else: "<" is escaped first so that no tag can form. */
function decode(value: string): string {
  return value.includes('&') ? strip(value.replace(/</g, '&lt;')) : value;
}

function match(pattern: RegExp, source: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(source)?.[0];
}

/**
 * Reads `name="value"` pairs separated by white space; values may also stand in single quotation
 * marks or, without spaces, in none. Names are read in lower case and the first of a repeated
 * name wins, as in HTML. Undefined when the text is empty or not wholly made of such pairs.
 */
export function parseDataAttributes(source: unknown): Map<string, string> | undefined {
  if (typeof source !== 'string') return undefined;
  const pairs = new Map<string, string>();
  let at = match(SPACE, source, 0)?.length ?? 0;
  while (at < source.length) {
    const name = match(NAME, source, at);
    if (!name) return undefined;
    at += name.length;
    if (source[at] !== '=') return undefined;
    at++;
    let value: string;
    const quote = source[at];
    if (quote === '"' || quote === "'") {
      const end = source.indexOf(quote, at + 1);
      if (end < 0) return undefined;
      value = source.slice(at + 1, end);
      at = end + 1;
    } else {
      const bare = match(UNQUOTED, source, at);
      if (!bare) return undefined;
      value = bare;
      at += bare.length;
    }
    const key = name.toLowerCase();
    if (!pairs.has(key)) pairs.set(key, decode(value));
    const gap = match(SPACE, source, at);
    if (gap) at += gap.length;
    else if (at < source.length) return undefined;
  }
  return pairs.size > 0 ? pairs : undefined;
}
