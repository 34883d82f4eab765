// Checks the app's style sheets against the engines in package.json's browserslist, from caniuse's
// data (offline, in the package). Exits non-zero on a feature that one of them lacks, unless it is
// listed below with the fallback that keeps the screen usable there.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error doiuse ships no types: its one option and its finding are written below.
import DoIUse from 'doiuse';
import postcss from 'postcss';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The shared sheets, and each screen's own beside its controller.
const CSS_DIRS = ['www/ui/css', 'src/screens'].map((dir) => path.join(ROOT, dir));

// Feature id → why the engines without it still get a usable screen.
const ACCEPTED = {
  'text-size-adjust':
    'Only desktop Firefox and desktop Safari lack it, and neither inflates text; WebKit reads the -webkit- form beside it.',
  'css-touch-action':
    'Only desktop Safari lacks it, where there is no touch to pan; iOS Safari has pan-y, so a sideways swipe reaches the menu.',
  'css-masks': 'Chromium before 120 masks only with the -webkit- prefix, which every icon rule sets first.',
  'intrinsic-width':
    "Firefox's gap is the stretch keyword; the tabs use min-content, which it has unprefixed.",
};

async function cssFindings() {
  /** @type {string[]} */
  const files = [];
  for (const dir of CSS_DIRS) {
    for (const entry of await readdir(dir, { recursive: true })) {
      if (entry.endsWith('.css')) files.push(path.join(dir, entry));
    }
  }
  /** @type {{ feature: string, message: string }[]} */
  const findings = [];
  for (const from of files.sort()) {
    const css = await readFile(from, 'utf8');
    await postcss([
      new DoIUse({
        ignore: Object.keys(ACCEPTED),
        onFeatureUsage: (/** @type {{ feature: string, message: string }} */ usage) =>
          findings.push({ feature: usage.feature, message: usage.message }),
      }),
    ]).process(css, { from });
  }
  return findings;
}

const findings = await cssFindings();
for (const f of findings) console.error(`${f.message.replace(`${ROOT}/`, '')}  [${f.feature}]`);
if (findings.length > 0) {
  console.error(
    `\n${findings.length} style rule(s) the supported engines lack: mend them, or give a fallback and list it.`,
  );
  process.exit(1);
}
console.log('CSS: every feature used is in the supported engines.');
