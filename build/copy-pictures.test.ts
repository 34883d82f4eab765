/*
 * Runs the picture plugin's development middleware against real files in a temporary folder,
 * without starting a server. The serve helper builds a fresh plugin and response for a request,
 * catches the middleware as the plugin registers it, and reports the body and content type. A
 * request passed on leaves the body undefined, because next does nothing here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyPictures } from './copy-pictures';

type Middleware = (req: { url?: string }, res: FakeResponse, next: () => void) => void;

class FakeResponse {
  headers: Record<string, string> = {};
  body: Buffer | undefined;
  setHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  end(body: Buffer): void {
    this.body = body;
  }
}

const work = mkdtempSync(join(tmpdir(), 'qlmr-pictures-'));
const pictures = join(work, 'img');
mkdirSync(join(pictures, 'icons'), { recursive: true });
// A sibling whose name begins with that of the served folder: a prefix test without the trailing
// separator would let its file through.
mkdirSync(join(work, 'img-private'));
writeFileSync(join(pictures, 'logo.png'), 'logo');
writeFileSync(join(pictures, 'offline icon.png'), 'offline');
writeFileSync(join(work, 'img-private', 'secret.png'), 'secret');
writeFileSync(join(work, 'outside.txt'), 'outside');
afterAll(() => rmSync(work, { recursive: true, force: true }));

function serve(url: string): { served: string | undefined; type: string | undefined } {
  let middleware: Middleware | undefined;
  const plugin = copyPictures(pictures, '/ui/img/');
  const hook = plugin.configureServer as unknown as (server: {
    middlewares: { use(m: Middleware): void };
  }) => void;
  hook({ middlewares: { use: (m) => (middleware = m) } });
  const res = new FakeResponse();
  middleware?.({ url }, res, () => {});
  return { served: res.body?.toString(), type: res.headers['Content-Type'] };
}

describe('the development server for pictures', () => {
  it.each([
    ['/ui/img/logo.png', 'logo'],
    ['/ui/img/offline%20icon.png?v=1', 'offline'],
  ])('serves %s under its own name', (url, body) => {
    expect(serve(url)).toEqual({ served: body, type: 'image/png' });
  });

  // The refusals come from different checks: the first three resolve outside the folder once
  // decoded, icons is a directory, and the cut-off escape in %E0%A4%A makes decodeURIComponent
  // throw.
  it.each([
    '/ui/img/../img-private/secret.png',
    '/ui/img/%2e%2e/img-private/secret.png',
    '/ui/img/..%2foutside.txt',
    '/ui/img/icons',
    '/ui/img/%E0%A4%A',
    '/ui/img/missing.png',
    '/other/logo.png',
  ])('serves nothing for %s', (url) => {
    expect(serve(url).served).toBeUndefined();
  });
});
