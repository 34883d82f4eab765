// @ts-check
// The service's wire formats: ordered query and form pairs, callback-wrapped answers, plain text.

/** @typedef {[string, string]} Pair */

const CALLBACK_NAME = /^[A-Za-z0-9_]+$/;

/**
 * Query or form text to ordered pairs. Decodes "+" as a space: the client percent-encodes a real
 * plus sign in both, so this is safe for the query and the form-encoded competition entry alike.
 * @param {string} text
 * @returns {Pair[]}
 */
export function decodePairs(text) {
  return [...new URLSearchParams(text)];
}

/**
 * First value of a name, or undefined when it is absent. The client sends an absent store key as
 * the text "null" in a query and as an empty value in a form, so "null" means absent only in a
 * query: in a form it can be what the member typed.
 * @param {Pair[]} pairs
 * @param {string} name
 * @param {'query' | 'form'} [from]
 */
export function paramValue(pairs, name, from = 'query') {
  const found = pairs.find(([key]) => key === name);
  if (!found) return undefined;
  const value = found[1];
  return value === '' || (from === 'query' && value === 'null') ? undefined : value;
}

/** @param {string | undefined} name */
export function isCallbackName(name) {
  return typeof name === 'string' && CALLBACK_NAME.test(name);
}

/**
 * A style A answer: the callback name called with one JSON argument.
 * @param {string} name
 * @param {unknown} value
 */
export function wrapCallback(name, value) {
  return `${name}(${JSON.stringify(value)});`;
}

/**
 * Text or markup written with entities: safe inside an element or a quoted attribute, and the form
 * in which the service sends bodies.
 * @param {string} text
 */
export function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Names of form fields whose values never reach the request log. */
const SECRET_FIELD = /password/i;

/**
 * The pairs as the request log keeps them: secret values masked, but an empty value stays visibly
 * empty, so tests can still tell "sent empty" from "sent something".
 * @param {Pair[]} pairs
 * @returns {Pair[]}
 */
export function maskSecrets(pairs) {
  return pairs.map(([key, value]) => [key, SECRET_FIELD.test(key) && value !== '' ? '***' : value]);
}
