// Pictures keep their names: www/ui/img is copied as it is to ui/img beside index.html,
// and served from there by the dev server.
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
};

export function copyPictures(sourceDir = 'www/ui/img', urlPrefix = '/ui/img/'): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'qlmr-copy-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    configureServer(server) {
      const root = resolve(sourceDir);
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (!path.startsWith(urlPrefix)) return next();
        let name: string;
        try {
          name = decodeURIComponent(path.slice(urlPrefix.length));
        } catch {
          return next();
        }
        const file = normalize(join(root, name));
        // Inside the folder itself: a bare prefix test would also admit a sibling such as "img-old".
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      // Vitest closes a bundle too (serving, into a placeholder folder): copy for real builds only.
      if (!building) return;
      if (existsSync(sourceDir)) cpSync(sourceDir, join(outDir, 'ui/img'), { recursive: true });
    },
  };
}
