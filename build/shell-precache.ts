// Writes the web app's service worker, sw.js, beside index.html once everything else is written: its
// list is every file of the build output (chunks, styles, pictures, the manifest), never a list
// kept by hand, and its version is a hash of their content. Runs in Node.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = 'src/pwa/service-worker.ts';

/** Every file under `dir`, as sorted paths relative to it with forward slashes. */
export function builtFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** What the worker keeps: everything the app may load, not the worker itself nor source maps. */
export function shellFiles(dir: string): { version: string; files: string[] } {
  const files = builtFiles(dir).filter((f) => f !== WORKER_FILE && !f.endsWith('.map'));
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)))
      .update('\0');
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** The worker as a classic script (phone browsers run no module workers yet), with its file list. */
export function workerScript(source: string, shell: { version: string; files: string[] }): string {
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  // The source is a module only so that its declarations stay its own; a classic script has no export.
  const script = outputText.replace(/^export \{\};\s*$/m, '');
  if (/^\s*(import|export)\b/m.test(script))
    throw new Error(`${WORKER_SOURCE} must import and export nothing`);
  return `const SHELL = ${JSON.stringify(shell)};\n${script}`;
}

export function shellPrecache(enabled: boolean, source = WORKER_SOURCE): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'qlmr-shell-precache',
    // The app registers the worker only where a build wrote one: never in the hybrid shell, nor
    // from the dev server or the unit tests.
    config: (_config, { command }) => ({
      define: { __QLMR_WEB_APP__: JSON.stringify(enabled && command === 'build') },
    }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    closeBundle: {
      // After the pictures are copied, so that they are on the list too.
      order: 'post',
      sequential: true,
      handler() {
        if (!enabled || !building) return;
        const script = workerScript(readFileSync(source, 'utf8'), shellFiles(outDir));
        writeFileSync(join(outDir, WORKER_FILE), script);
      },
    },
  };
}
