// @ts-check
// Chromium 109, the oldest Chromium the app supports, as the npm package `@sparticuz/chromium` ships
// it: one brotli-packed program inside the package, unpacked here once per version. The package's
// own unpacker writes to a fixed name in the temporary folder and takes whatever file it finds
// there, even a half-written one; this one unpacks beside its target and renames, so a run never
// starts a partial or foreign program. Nothing is fetched.
import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

export const PACKAGED_CHROMIUM = '@sparticuz/chromium';

/**
 * Where the package keeps its packed program, and its version.
 * @returns {{ archive: string, version: string }}
 */
export function packagedChromiumArchive() {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`Chromium 109 cannot run: ${PACKAGED_CHROMIUM} ships a build for Linux on x64 only`);
  }
  const require = createRequire(import.meta.url);
  let manifest;
  try {
    manifest = require.resolve(`${PACKAGED_CHROMIUM}/package.json`);
  } catch {
    throw new Error(
      `Chromium 109 cannot run: the npm package ${PACKAGED_CHROMIUM} is not installed. Run: npm ci`,
    );
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  return { archive: path.join(path.dirname(manifest), 'bin', 'chromium.br'), version: String(version) };
}

/**
 * The unpacked program, unpacking it first if this version has not been yet.
 * @param {{ archive?: string, version?: string, folder?: string }} [options]
 * @returns {Promise<string>}
 */
export async function packagedChromium(options = {}) {
  const found = options.archive && options.version ? undefined : packagedChromiumArchive();
  const archive = options.archive ?? /** @type {{ archive: string }} */ (found).archive;
  const version = options.version ?? /** @type {{ version: string }} */ (found).version;
  const folder = options.folder ?? path.join(tmpdir(), `qlmr-chromium-${version}`);
  const program = path.join(folder, 'chromium');
  // Only a whole program is ever renamed to this name.
  if (existsSync(program)) return program;
  mkdirSync(folder, { recursive: true });
  const part = `${program}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
  try {
    await pipeline(
      createReadStream(archive),
      createBrotliDecompress(),
      createWriteStream(part, { mode: 0o755 }),
    );
    renameSync(part, program);
  } finally {
    rmSync(part, { force: true });
  }
  return program;
}
