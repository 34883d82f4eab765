// Every screen's templates as one module, `virtual:screen-templates`: a list of [name, html] with
// each template named by its file (`deals-view-main.html` → `deals-view-main`), wherever its
// screen's folder is, and its line breaks and indentation folded to one space. The names alone
// travel, not the files' paths, and the folding leaves what a page shows as it was (a run of white
// space shows as one space; no template holds `pre`, a text area or a `white-space` rule). Runs in Node.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const SCREEN_TEMPLATES_ID = 'virtual:screen-templates';
/** The id the bundler knows the module by. */
export const SCREEN_TEMPLATES_MODULE = `\0${SCREEN_TEMPLATES_ID}`;

/** White space that holds a line break, as one space; the rest as written. */
export const foldLines = (html: string): string => html.replace(/\s*\n\s*/g, ' ').trim();

export function readScreenTemplates(screensDir: string): [string, string][] {
  return readdirSync(screensDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html'))
    .sort()
    .map((file) => {
      const path = join(screensDir, file);
      return [basename(path, '.html'), foldLines(readFileSync(path, 'utf8'))];
    });
}

export function screenTemplates(screensDir = 'src/screens'): Plugin {
  const dir = resolve(screensDir);
  return {
    name: 'qlmr-screen-templates',
    resolveId: (id) => (id === SCREEN_TEMPLATES_ID ? SCREEN_TEMPLATES_MODULE : undefined),
    load(id) {
      if (id !== SCREEN_TEMPLATES_MODULE) return undefined;
      const templates = readScreenTemplates(dir);
      const names = new Set<string>();
      for (const [name] of templates) {
        if (names.has(name)) this.error(`Two screen templates are named ${name}.html`);
        names.add(name);
      }
      // A changed template reloads the module in the development server (a new one needs a restart).
      for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }))
        if (file.endsWith('.html')) this.addWatchFile(join(dir, file));
      return `export default ${JSON.stringify(templates)};`;
    },
  };
}
