// The page's content security policy, made from the five base addresses at build time. Runs in Node.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BaseAddresses } from './base-addresses';

/** A base address as a CSP source. `;` and `,` would end the source list, so they are escaped. */
function source(address: string): string {
  return address.replace(/;/g, '%3B').replace(/,/g, '%2C');
}

/**
 * Connections go to the bases only: a source path without a trailing slash matches that path alone
 * (the reachability probe asks for the base itself), one with it matches everything below.
 */
function connectSources(bases: BaseAddresses): string[] {
  return [...new Set(Object.values(bases).flatMap((base) => [source(base), `${source(base)}/`]))];
}

/** The service's pictures may live on https hosts of their own; a loopback base speaks plain http. */
function plainImageOrigins(bases: BaseAddresses): string[] {
  const origins = Object.values(bases)
    .map((base) => new URL(base))
    .filter((url) => url.protocol !== 'https:')
    .map((url) => url.origin);
  return [...new Set(origins)];
}

/** The inline blocks the page itself carries, as hash sources: these and no others may run. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };

/** The hash source a browser computes for an inline block: SHA-256 of its text as UTF-8, base64. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

/**
 * Hashes every inline script and style of the page exactly as written. A carriage return would be
 * dropped by the parser before the browser hashes, so a block holding one is refused, not guessed at.
 */
export function inlineHashes(html: string): InlineHashes {
  const hashes = (pattern: RegExp): string[] =>
    [...html.matchAll(pattern)].map(([, text = '']) => {
      if (text.includes('\r')) throw new Error('An inline block holds a carriage return');
      return hashSource(text);
    });
  return { scripts: [...new Set(hashes(INLINE_SCRIPT))], styles: [...new Set(hashes(INLINE_STYLE))] };
}

export function contentPolicy(bases: BaseAddresses, inline: InlineHashes = NO_INLINE): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.scripts],
    ['style-src', "'self'", ...inline.styles],
    ['img-src', "'self'", 'data:', 'https:', ...plainImageOrigins(bases)],
    ['connect-src', ...connectSources(bases)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-src', "'none'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its policy first in the head, straight after the character set. */
export function withContentPolicy(html: string, bases: BaseAddresses): string {
  const policy = contentPolicy(bases, inlineHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n${meta}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n${meta}`);
}

/**
 * The policy covers every script and style the page names, and its hashes are taken from the page
 * as it is written, so it runs after every other change to the page. Builds only: the dev server's
 * live reload needs its socket.
 */
export function contentPolicyMeta(bases: BaseAddresses): Plugin {
  return {
    name: 'qlmr-content-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, bases) },
  };
}
