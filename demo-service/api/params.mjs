// @ts-check
// What every API area reads from a request, and the two bare answers most of the writes give.

/**
 * @typedef {import('../members.mjs').Members} Members
 * @typedef {import('../members.mjs').Member} Member
 * @typedef {import('../records.mjs').Origins} Origins
 * @typedef {{ members: Members } & Origins} Context
 * @typedef {{ get(name: string): string | undefined, pairs: [string, string][] }} Params
 * @typedef {{ style: 'A' | 'B', answer(p: Params, ctx: Context): unknown }} Endpoint
 * @typedef {Record<string, Endpoint>} ApiArea the endpoints of one area, by path under the API base
 */

export const COMPLETE = [{ message: 'complete' }];
export const ERROR = [{ message: 'error' }];

/** A whole-number parameter, or undefined. @param {string | undefined} text */
export function int(text) {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

/** @param {Params} p @param {string} name */
export function town(p, name = 'franchise') {
  return int(p.get(name));
}

/** @param {Context} ctx @param {Params} p */
export function member(ctx, p) {
  return ctx.members.get(p.get('unique_id'));
}

/** Comma-separated ids as the bulk endpoints send them, final comma included. @param {string | undefined} ids */
export function idList(ids) {
  return (ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s));
}
