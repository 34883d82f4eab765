// @ts-check
// How the demo serves the built app, as a real static host would: text compressed (brotli when the
// browser offers it, else gzip), bundle files with a content hash in their name kept for a year,
// everything else revalidated by its ETag.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|javascript)|image\/svg\+xml)/;

/** Vite's bundle names: `bundle/name-HASH.ext`, the hash 8 or more URL-safe characters. */
const HASHED_BUNDLE_FILE = /^\/bundle\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** @param {string} pathname the address path, as requested */
export function cacheControlFor(pathname) {
  return HASHED_BUNDLE_FILE.test(pathname) ? IMMUTABLE : 'no-cache';
}

/**
 * The encoding to send for an Accept-Encoding header: 'br', 'gzip' or undefined (as it is).
 * A coding with q=0 is refused; '*' stands for any coding not named.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
export function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const offered = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (/** @type {string} */ coding) => offered.get(coding) ?? offered.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

/** Compressed copies, made once per file version and coding. */
export class StaticFiles {
  /** @type {Map<string, Buffer>} */
  #cache = new Map();

  /**
   * The body and headers for one app file.
   * @param {{ pathname: string, type: string, body: Buffer,
   *   acceptEncoding: string | undefined, ifNoneMatch: string | undefined }} file
   * @returns {{ status: 200 | 304, body: Buffer, headers: Record<string, string> }}
   */
  prepare({ pathname, type, body, acceptEncoding, ifNoneMatch }) {
    const compressible = COMPRESSIBLE.test(type) && body.length > 0;
    const encoding = compressible ? chooseEncoding(acceptEncoding) : undefined;
    const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}${encoding ? `-${encoding}` : ''}"`;
    /** @type {Record<string, string>} */
    const headers = { 'Cache-Control': cacheControlFor(pathname), ETag: tag };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (ifNoneMatch?.split(',').some((t) => t.trim() === tag))
      return { status: 304, body: Buffer.alloc(0), headers };
    if (!encoding) return { status: 200, body, headers };
    headers['Content-Encoding'] = encoding;
    return { status: 200, body: this.#compressed(tag, body, encoding), headers };
  }

  /** @param {string} key @param {Buffer} body @param {'br' | 'gzip'} encoding */
  #compressed(key, body, encoding) {
    let packed = this.#cache.get(key);
    if (!packed) {
      packed =
        encoding === 'br'
          ? brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            })
          : gzipSync(body, { level: 9 });
      this.#cache.set(key, packed);
    }
    return packed;
  }
}
