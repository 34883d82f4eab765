// Lighthouse's largest paint of the login screen and of the bare page, a few runs each, with what
// the simulation waited for before it: the requests and main-thread tasks that set the figure. A
// diagnosis aid beside `npm run bench`: `node bench/lcp-detail.mjs [runs]`.
import { lighthouseRuns, startAppBench } from './app.mjs';

const runs = Number(process.argv[2] ?? 3);
const demo = await startAppBench();
try {
  const url = demo.service.url;
  const results = await lighthouseRuns(
    { 'login screen': `${url}/`, floor: `${url}/bench-floor.html` },
    runs,
    true,
  );
  for (const [name, rows] of Object.entries(results))
    for (const r of rows) {
      console.log(`${name}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, waiting for`);
      for (const wait of r.waits ?? []) console.log(`    ${wait}`);
    }
} finally {
  await demo.close();
}
