// @ts-check
// Firefox ESR 140, the oldest Firefox the app supports. Debian 12's security updates moved its
// firefox-esr on to a newer ESR, but the main archive still holds a 140.x: apt fetches that package
// into a folder of ours and dpkg-deb unpacks it there, so the system's firefox-esr stays as it is.
// Its libraries are those of the current firefox-esr, which the set-up step installs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isRunnable } from './engine-tools.mjs';

export const ESR_SERIES = '140';
export const ESR_SETTING = 'FIREFOX_ESR_140_PATH';
const PACKAGE = 'firefox-esr';
const FOLDER_PREFIX = 'qlmr-firefox-esr-';
/** Where the package keeps the program; /usr/bin holds only a link to it. */
const PROGRAM_IN_PACKAGE = path.join('usr', 'lib', 'firefox-esr', 'firefox-esr');

/**
 * Orders Debian versions of one package by their upstream numbers (140.12.0 after 140.9.1): point
 * releases differ there. Equal ones keep their order.
 * @param {string} a
 * @param {string} b
 */
export function compareUpstream(a, b) {
  /** @param {string} v */
  const numbers = (v) => ((v.replace(/^\d+:/, '').split('-')[0] ?? '').match(/\d+/g) ?? []).map(Number);
  const [x, y] = [numbers(a), numbers(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? -1) - (y[i] ?? -1);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The binary package's versions as `apt-cache madison firefox-esr` lists them: one line per version
 * and archive, `firefox-esr | 140.12.0esr-1~deb12u1 | http://… bookworm/main amd64 Packages`.
 * Source lines are left out: there is no program to download for them.
 * @param {string} listing
 * @returns {string[]}
 */
export function listedVersions(listing) {
  const versions = [];
  for (const line of listing.split('\n')) {
    const [name, version, archive] = line.split('|').map((field) => field.trim());
    if (name === PACKAGE && version && archive?.endsWith(' Packages')) versions.push(version);
  }
  return [...new Set(versions)];
}

/**
 * The newest listed version of the series, if any.
 * @param {string[]} versions
 * @param {string} [series]
 */
export function newestOfSeries(versions, series = ESR_SERIES) {
  const upstream = (/** @type {string} */ v) => v.replace(/^\d+:/, '');
  const ofSeries = versions.filter((v) => upstream(v).startsWith(`${series}.`));
  return ofSeries.sort((a, b) => compareUpstream(b, a))[0];
}

/**
 * What the program says it is (`Mozilla Firefox 140.12.0esr`), or why it did not run.
 * @param {string} program
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ says: string } | { fault: string }}
 */
export function firefoxVersion(program, env = process.env) {
  if (!isRunnable(program)) return { fault: 'not a program that can run' };
  const run = spawnSync(program, ['--version'], { env, encoding: 'utf8', timeout: 30_000 });
  const says = (run.stdout ?? '').trim();
  if (run.status !== 0 || !says) {
    const why = (run.stderr ?? '').trim().split('\n').slice(-2).join(' ') || String(run.error ?? '');
    return { fault: `its --version failed (exit ${run.status ?? run.signal}${why ? `: ${why}` : ''})` };
  }
  return { says };
}

/** @param {string} says */
export const isOfSeries = (says) => new RegExp(`^Mozilla Firefox ${ESR_SERIES}\\.`).test(says);

/**
 * The folder a version is unpacked into.
 * @param {string} version
 * @param {string} [dir]
 */
export const unpackedFolder = (version, dir = tmpdir()) => path.join(dir, `${FOLDER_PREFIX}${version}`);

/**
 * The copy the engine journeys run: the variable's when it is set, else the newest of the series
 * that the set-up step unpacked into the temporary folder.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [dir]
 * @returns {string | undefined}
 */
export function firefoxEsr140Path(env = process.env, dir = tmpdir()) {
  if (env[ESR_SETTING] !== undefined) return env[ESR_SETTING];
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    return undefined;
  }
  const versions = names
    .filter((name) => name.startsWith(FOLDER_PREFIX) && !name.includes('.part-'))
    .map((name) => name.slice(FOLDER_PREFIX.length))
    .filter((version) => isRunnable(path.join(unpackedFolder(version, dir), PROGRAM_IN_PACKAGE)));
  const newest = newestOfSeries(versions);
  return newest && path.join(unpackedFolder(newest, dir), PROGRAM_IN_PACKAGE);
}

/**
 * @typedef {object} FetchTools
 * @property {string} aptGet
 * @property {string} dpkgDeb
 * @property {boolean} root apt-get then downloads outside its sandbox, whose user cannot write our folder
 */

/**
 * The unpacked program of this version, downloading and unpacking it first if it is not there yet.
 * It is unpacked beside its folder and renamed into place after its --version says 140, so the
 * folder only ever holds a whole program of the series.
 * @param {string} version
 * @param {FetchTools} tools
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ program: string } | { fault: string }}
 */
export function fetchFirefoxEsr(version, { aptGet, dpkgDeb, root }, env = process.env) {
  const dir = tmpdir();
  const folder = unpackedFolder(version, dir);
  const program = path.join(folder, PROGRAM_IN_PACKAGE);
  if (isRunnable(program)) return { program };

  console.log(
    `Fetching ${PACKAGE} ${version} from Debian, unpacked into ${folder}; the installed ${PACKAGE} stays.`,
  );
  const part = mkdtempSync(`${folder}.part-`);
  try {
    const sandbox = root ? ['-o', 'APT::Sandbox::User=root'] : [];
    const download = spawnSync(aptGet, ['download', '-q', ...sandbox, `${PACKAGE}=${version}`], {
      cwd: part,
      env,
      stdio: 'inherit',
    });
    const deb = readdirSync(part).find((name) => name.endsWith('.deb'));
    if (download.status !== 0 || !deb) {
      return { fault: `apt-get download ${PACKAGE}=${version} failed (exit ${download.status})` };
    }
    const tree = path.join(part, 'tree');
    const unpack = spawnSync(dpkgDeb, ['-x', deb, 'tree'], { cwd: part, env, stdio: 'inherit' });
    if (unpack.status !== 0) return { fault: `dpkg-deb -x ${deb} failed (exit ${unpack.status})` };
    const unpacked = path.join(tree, PROGRAM_IN_PACKAGE);
    const answer = firefoxVersion(unpacked, env);
    if ('fault' in answer) return { fault: `the program unpacked from ${deb}: ${answer.fault}` };
    if (!isOfSeries(answer.says)) {
      return { fault: `the program unpacked from ${deb} says "${answer.says}", not ESR ${ESR_SERIES}` };
    }
    try {
      renameSync(tree, folder);
    } catch (error) {
      // Another run put the same version in place first.
      if (!isRunnable(program)) throw error;
    }
    return { program };
  } finally {
    rmSync(part, { recursive: true, force: true });
  }
}
