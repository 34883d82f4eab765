// @ts-check
// The few HTTP habits every part of the demo service shares: how it answers, reads a body and fails.

const MAX_BODY_BYTES = 64 * 1024;

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 */

/**
 * @param {Res} res @param {number} status @param {string} type @param {string | Buffer} body
 * @param {Record<string, string>} [extra]
 */
export function send(res, status, type, body, extra = {}) {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

/** @param {Req} req @returns {Promise<string | undefined>} undefined when too large */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {Res} res @param {unknown} error */
export function fail(res, error) {
  console.error('demo service:', error);
  send(res, 500, 'text/plain; charset=utf-8', 'Internal error');
}
