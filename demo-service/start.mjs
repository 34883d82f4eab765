// @ts-check
// `npm start`: build the app against the demo service, then serve both from one loopback port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDemoApp } from './build-app.mjs';
import { DEMO_LOGIN } from './data.mjs';
import { readPort } from './port.mjs';
import { startDemoService } from './server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

const port = readPort(process.env.PORT, 8080);
const outDir = path.resolve(ROOT, process.env.QLMR_OUT_DIR || 'dist');
const controls = process.env.DEMO_CONTROLS === '1';

let service;
try {
  // Listen first, so a port in use is reported before a build is wasted on it.
  service = await startDemoService({ port, host: HOST, appDir: outDir, controls });
} catch (error) {
  const code = /** @type {{ code?: string }} */ (error).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use; choose another with PORT=...` : error);
  process.exit(1);
}
try {
  await buildDemoApp(service.url, outDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await service.close();
  process.exit(1);
}

console.log(`
Quillmere demo: open ${service.url}/
  Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}
  API ${service.url}/api · adverts ${service.url}/adverts · assets ${service.url}/assets
  Test controls: ${controls ? `on at ${service.url}/__control/` : 'off (DEMO_CONTROLS=1 turns them on)'}
  Ctrl+C stops the service.
`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
