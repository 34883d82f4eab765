// The page's content security policy, made from the five base addresses at build time. Runs in Node.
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

export function contentPolicy(bases: BaseAddresses): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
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

/**
 * Puts the policy first in the page's head, straight after the character set, so that it covers
 * every script and style the page names. Builds only: the dev server's live reload needs its socket.
 */
export function contentPolicyMeta(bases: BaseAddresses): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentPolicy(bases))}">`;
  return {
    name: 'qlmr-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) {
          const end = charset.index + charset[0].length;
          return `${html.slice(0, end)}\n${meta}${html.slice(end)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n${meta}`);
      },
    },
  };
}
