// @ts-check
// The built app's files, from its folder only: never a file outside it, compressed and revalidated
// as static-files.mjs decides.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { send } from './http.mjs';
import { page } from './pages.mjs';
import { StaticFiles } from './static-files.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 */

/** @param {string} root @param {string} candidate */
function isInside(root, candidate) {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

export class AppFiles {
  /** @param {string | undefined} appDir the built app's folder; none serves a page that says so */
  static async open(appDir) {
    return new AppFiles(appDir ? await realpath(appDir).catch(() => path.resolve(appDir)) : undefined);
  }

  #root;
  #staticFiles = new StaticFiles();

  /** @param {string | undefined} root the folder, its links already followed */
  constructor(root) {
    this.#root = root;
  }

  /**
   * The file for an address, or undefined; never a file outside the app folder.
   * @param {string} pathname
   * @returns {Promise<string | undefined | 'bad'>}
   */
  async find(pathname) {
    const appRoot = this.#root;
    if (!appRoot) return undefined;
    let relative;
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      return 'bad';
    }
    if (relative.includes('\0')) return 'bad';
    const candidate = path.resolve(appRoot, `.${path.posix.normalize(relative)}`);
    if (!isInside(appRoot, candidate)) return undefined;
    try {
      const real = await realpath(candidate);
      return isInside(appRoot, real) && (await stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** @param {Req} req @param {Res} res @param {string} pathname */
  async serve(req, res, pathname) {
    const file = await this.find(pathname);
    if (file === 'bad') return send(res, 400, 'text/plain; charset=utf-8', 'Bad address');
    if (!file) {
      if (!this.#root && (pathname === '/' || pathname === '/index.html')) {
        return send(
          res,
          404,
          'text/html; charset=utf-8',
          page(
            'No app',
            '<h1>The app is not built</h1><p>Run <code>npm start</code>, which builds it first.</p>',
          ),
        );
      }
      return send(res, 404, 'text/html; charset=utf-8', page('Not found', '<h1>Not found</h1>'));
    }
    const body = await readFile(file);
    const type =
      CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())] ??
      'application/octet-stream';
    const prepared = this.#staticFiles.prepare({
      pathname,
      type,
      body,
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    if (prepared.status === 304) {
      res.writeHead(304, prepared.headers);
      res.end();
      return;
    }
    return send(res, 200, type, prepared.body, prepared.headers);
  }
}
