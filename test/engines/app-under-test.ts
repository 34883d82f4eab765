// The built app and a demo service of its own for one engine's run. Its page gets one script of
// ours ahead of the app's, which keeps every uncaught error, rejected promise and console error.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startBuiltDemo } from '../../demo-service/build-app.mjs';
import { FRAME_HTML, FRAME_PAGE } from './webkit';

const WATCH_SCRIPT = 'engine-watch.js';

// A classic script, so it runs before the app's module; its own origin, so the page's policy allows it.
const WATCH_SOURCE = `(() => {
  const kept = (window.__engineErrors = []);
  const text = (value) => (value instanceof Error ? value.name + ': ' + value.message : String(value));
  window.addEventListener('error', (event) => kept.push('uncaught ' + (event.error ? text(event.error) : event.message)));
  window.addEventListener('unhandledrejection', (event) => kept.push('rejected ' + text(event.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => {
    kept.push('console ' + args.map(text).join(' '));
    error(...args);
  };
})();
`;

export interface AppUnderTest {
  url: string;
  close(): Promise<void>;
}

export async function startAppUnderTest(): Promise<AppUnderTest> {
  const demo = await startBuiltDemo({ prefix: 'qlmr-engines-', controls: true });
  const index = path.join(demo.appDir, 'index.html');
  const html = await readFile(index, 'utf8');
  const withWatch = html.replace('</head>', `<script src="./${WATCH_SCRIPT}"></script>\n</head>`);
  if (withWatch === html) throw new Error('the built index.html has no </head> to watch from');
  await writeFile(index, withWatch);
  await writeFile(path.join(demo.appDir, WATCH_SCRIPT), WATCH_SOURCE);
  await writeFile(path.join(demo.appDir, FRAME_PAGE), FRAME_HTML);
  return { url: demo.service.url, close: demo.close };
}
