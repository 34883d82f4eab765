// Lighthouse's largest paint of the login screen as built and without its start-up script, a few
// runs each, to tell the script's share of that paint from the page's and the logo's. A diagnosis
// aid beside `npm run bench`: `node bench/lcp-detail.mjs [runs]`.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { lighthouseRuns, startAppBench } from './app.mjs';

const runs = Number(process.argv[2] ?? 3);
const demo = await startAppBench();
try {
  const file = path.join(demo.appDir, 'index.html');
  const built = await readFile(file, 'utf8');
  const variants = {
    built,
    'without the start-up script': built.replace(/\s*<script type="module"[^>]*><\/script>/, ''),
  };
  for (const [name, html] of Object.entries(variants)) {
    await writeFile(file, html);
    const { page: rows } = await lighthouseRuns({ page: `${demo.service.url}/` }, runs);
    for (const r of rows)
      console.log(`${name.padEnd(30)} FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms`);
  }
} finally {
  await demo.close();
}
