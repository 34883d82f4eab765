// HTML from the service: one sanitiser for everything shown, and `strip` for its text.
import DOMPurify from 'dompurify';

// Attribute values with a scheme must use a safe one; plain values ("100", "center", a relative
// picture) pass, as they would in DOMPurify's default.
const SAFE_URI_VALUE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// A link may only go to web, mail and phone addresses or to an in-app "#/path": a relative
// address would take the page itself away from the app.
const LINK_TARGET = /^(?:https?:|mailto:|tel:|#\/|#$)/i;
const LINK_ATTRS = new Set(['href', 'xlink:href']);

const FORBID_TAGS = [
  'script',
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
  'svg',
  'math',
];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      // Control characters and spaces are ignored by browsers inside a scheme ("java\tscript:").
      // biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters to drop
      const compact = data.attrValue.replace(/[\u0000-\u0020]/g, '');
      if (LINK_ATTRS.has(data.attrName) && !LINK_TARGET.test(compact)) data.keepAttr = false;
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      // Links never open a new browsing context by themselves; the click handler decides.
      if (node.tagName === 'A') node.removeAttribute('target');
    });
  }
  return purifier;
}

/** Sanitised markup: no script, event handler, javascript: address, form or frame survives. */
export function sanitize(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URI_VALUE,
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: true,
  });
}

// Without these, markup is its own text: parsed it gives one text node of the same characters
// (a carriage return would be folded, a NUL dropped).
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is one of them
const NOT_PLAIN = /[<&\r\u0000]/;

/** Puts service markup into an element, sanitised; plain text goes in as text, sparing the parser. */
export function setMarkup(element: Element, html: unknown): void {
  const markup = typeof html === 'string' ? html : html == null ? '' : String(html);
  if (NOT_PLAIN.test(markup)) element.innerHTML = sanitize(markup);
  else element.textContent = markup;
}

/**
 * Service markup for the text of a control (a button, a link row, a tappable card): its links show
 * as their text, since a link inside a control is a control inside a control, which a tap and a
 * screen reader cannot tell apart from the control itself.
 */
export function setControlMarkup(element: Element, html: unknown): void {
  setMarkup(element, html);
  for (const link of element.querySelectorAll('a')) link.replaceWith(...link.childNodes);
}

/** The text content of markup read through an inert document: entities decoded, tags dropped. */
export function strip(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  const doc = new DOMParser().parseFromString(String(html), 'text/html');
  return doc.body.textContent ?? '';
}

/** Markup that the service writes with entities: decoded once by strip, then shown as markup. */
export function setEscapedMarkup(element: Element, html: unknown): void {
  setMarkup(element, strip(html));
}
