// Pictures keep their names: www/ui/img is copied as it is to ui/img beside index.html,
// and served from there by the dev server.
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
};

export function copyPictures(sourceDir = 'www/ui/img', urlPrefix = '/ui/img/'): Plugin {
  let outDir = 'dist';
  return {
    name: 'qlmr-copy-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const root = resolve(sourceDir);
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (!path.startsWith(urlPrefix)) return next();
        const file = normalize(join(root, decodeURIComponent(path.slice(urlPrefix.length))));
        if (!file.startsWith(root) || !existsSync(file)) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      if (existsSync(sourceDir)) cpSync(sourceDir, join(outDir, 'ui/img'), { recursive: true });
    },
  };
}
