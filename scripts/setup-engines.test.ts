// The set-up step run as `npm test` runs it, on a PATH that holds only fakes: the real engines of
// this machine are hidden, a fake apt-get "installs" a package by putting its program on PATH, and
// fake apt-cache, apt-get download and dpkg-deb stand for Debian's archive of Firefox ESR 140.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The step runs as a child process rather than through an import, because the check at the end of
 * the script calls setupEngines only when the script is the program being run. That also lets a
 * case read the real exit code and both streams.
 */
const STEP = path.join(import.meta.dirname, 'setup-engines.mjs');
/**
 * These are program names as looked up on PATH, not package names: WebKitWebDriver comes from
 * webkit2gtk-driver and Xvfb from xvfb. With all four present nothing is missing, so the step goes
 * straight on to ESR 140 unless a variable overrides one of them.
 */
const ALL = ['chromium', 'WebKitWebDriver', 'firefox-esr', 'Xvfb'];

// Node with an absolute first line, since node itself sits beside the real engines in /usr/bin.
const NODE = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const fake = (name) => path.join(process.env.FAKE_DIR, name);
`;

/**
 * Each call is logged before the failure switch is read, so a failing call still shows in
 * aptCalls. For `install -y -qq chromium xvfb` the filter drops the flags and slice(1) drops the
 * word install, leaving the two packages. A download writes the version into the .deb as its whole
 * content, which the fake dpkg-deb reads back. Escaped parts such as \${version} are left for the
 * fake to fill in when it runs.
 */
const FAKE_APT_GET = `${NODE}
fs.appendFileSync(fake('apt.log'), ['apt-get', ...args].join(' ') + '\\n');
if (process.env.FAKE_APT_FAIL) process.exit(100);
const brings = { chromium: 'chromium', 'webkit2gtk-driver': 'WebKitWebDriver', 'firefox-esr': 'firefox-esr', xvfb: 'Xvfb' };
if (args[0] === 'install') {
  for (const name of args.filter((a) => !a.startsWith('-')).slice(1)) {
    const program = path.join(process.env.FAKE_BIN, brings[name]);
    fs.writeFileSync(program, '#!/bin/sh\\n');
    fs.chmodSync(program, 0o755);
  }
}
// Fresh lists may know versions the old ones did not.
if (args[0] === 'update' && fs.existsSync(fake('madison-after-update'))) {
  fs.renameSync(fake('madison-after-update'), fake('madison'));
}
if (args[0] === 'download') {
  const version = args.at(-1).split('=')[1];
  fs.writeFileSync(\`firefox-esr_\${version}_amd64.deb\`, version);
}
`;

/**
 * Lookups are not logged, so aptCalls says nothing about them. The listing is read afresh on each
 * call, which is how a second lookup sees what an update has just put in place.
 */
const FAKE_APT_CACHE = `${NODE}
if (args.join(' ') === 'madison firefox-esr' && fs.existsSync(fake('madison'))) {
  process.stdout.write(fs.readFileSync(fake('madison')));
}
`;

// Unpacks a program that says the version its package was downloaded as, unless told otherwise.
const FAKE_DPKG_DEB = `${NODE}
fs.appendFileSync(fake('apt.log'), ['dpkg-deb', ...args].join(' ') + '\\n');
const [, deb, into] = args;
const says = process.env.FAKE_FIREFOX_SAYS || 'Mozilla Firefox ' + fs.readFileSync(deb, 'utf8').split('-')[0];
const program = path.join(into, 'usr/lib/firefox-esr/firefox-esr');
fs.mkdirSync(path.dirname(program), { recursive: true });
fs.writeFileSync(program, \`#!/bin/sh\\necho "\${says}"\\n\`);
fs.chmodSync(program, 0o755);
`;

/** Lines as `apt-cache madison firefox-esr` prints them. */
const madison = (...lines: [string, string][]) =>
  lines
    .map(([version, archive]) => ` firefox-esr | ${version} | http://deb.debian.org/debian ${archive}\n`)
    .join('');
const SECURITY = 'bookworm-security/main amd64 Packages';
const MAIN = 'bookworm/main amd64 Packages';
/**
 * The fake dpkg-deb cuts this at the first hyphen, so the unpacked program says "Mozilla Firefox
 * 140.12.0esr".
 */
const ESR_140 = '140.12.0esr-1~deb12u1';
/**
 * The default listing puts a newer 153 ahead of the 140, so a step that took the first or the
 * highest version would fail the cases that use it.
 */
const DEBIAN_12 = madison(['153.9.0esr-1~deb12u1', SECURITY], [ESR_140, MAIN]);
const NO_140 = madison(['153.9.0esr-1~deb12u1', SECURITY]);
/** What fetching ESR 140 runs, as root (apt-get then downloads outside its sandbox). */
const fetches = (version: string, root = true) => [
  `apt-get download -q ${root ? '-o APT::Sandbox::User=root ' : ''}firefox-esr=${version}`,
  `dpkg-deb -x firefox-esr_${version}_amd64.deb tree`,
];
const FETCH_140 = fetches(ESR_140);

/**
 * One row holds both the machine to build and the outcome to expect. A field left out means a
 * default or no check: aptGet counts as true, listing as DEBIAN_12, and without unpacked the
 * temporary folder is not looked at, whereas an empty unpacked list demands that nothing is left
 * there.
 */
interface Case {
  name: string;
  /** The engines' programs on PATH before the step. */
  present: string[];
  /**
   * What the fake id prints. The step takes '0' as root, whichever user runs the tests.
   */
  uid: string;
  /** apt-get, apt-cache and dpkg-deb. */
  aptGet?: boolean;
  /**
   * Makes every apt-get call exit with 100. apt-cache and dpkg-deb go on working, so with all
   * engines present the step still finds a 140 to fetch and fails only at the download.
   */
  aptFails?: boolean;
  /** What apt-cache lists for firefox-esr, before and after an apt-get update. */
  listing?: string;
  /**
   * Replaces listing when the fake apt-get runs an update; left out, an update changes nothing.
   */
  listingAfterUpdate?: string;
  /** A version already unpacked by an earlier run. */
  unpackedBefore?: string;
  /** What the unpacked program's --version says, when not its package's version. */
  firefoxSays?: string;
  /**
   * A function, because the case's folder has no name until the test runs. Its result is spread
   * last into the step's environment, so it wins over the defaults there.
   */
  env?: (dir: string) => Record<string, string>;
  code: number;
  /**
   * The exact apt-get and dpkg-deb calls in order; an empty list means neither was run.
   */
  aptCalls: string[];
  /** What the step says, on either stream. */
  says: RegExp[];
  /** The versions unpacked in the temporary folder afterwards. */
  unpacked?: string[];
}

/**
 * Here dir is the step's temporary folder, not the case's own folder. The same path serves to
 * plant a copy from an earlier run and to find the one the step unpacked.
 */
const ESR_140_PROGRAM = (dir: string, version = ESR_140) =>
  path.join(dir, `qlmr-firefox-esr-${version}`, 'usr/lib/firefox-esr/firefox-esr');

/**
 * setupEngines returns at the first fault, so a case about a later stage has to satisfy the
 * earlier ones; that is why most ESR 140 cases have every engine present. The packaged Chromium
 * archive is checked first and is not faked, so it must be there for any case to get further.
 */
const CASES: Case[] = [
  {
    name: 'everything there: no install, and ESR 140 fetched from the archive',
    present: ALL,
    uid: '0',
    code: 0,
    aptCalls: FETCH_140,
    says: [/Fetching firefox-esr 140\.12\.0esr-1~deb12u1 from Debian/],
    unpacked: [ESR_140],
  },
  {
    name: 'root with apt-get: one install of exactly what is missing, then it passes',
    present: ['WebKitWebDriver', 'firefox-esr'],
    uid: '0',
    code: 0,
    aptCalls: ['apt-get update -qq', 'apt-get install -y -qq chromium xvfb', ...FETCH_140],
    says: [/Installing from Debian what the browser tests need: chromium xvfb/],
  },
  {
    name: 'not root: stops, naming each missing program and the one command',
    present: [],
    uid: '1000',
    code: 1,
    aptCalls: [],
    says: [
      /lacks: Chromium \(not on PATH\), WebKitWebDriver \(not on PATH\), Firefox ESR \(not on PATH\), Xvfb \(not on PATH\)\./,
      /^Run: sudo apt-get install -y chromium webkit2gtk-driver firefox-esr xvfb$/m,
    ],
  },
  {
    name: 'no apt-get: names the packages and the variables for other copies',
    present: ['chromium', 'Xvfb'],
    uid: '0',
    aptGet: false,
    code: 1,
    aptCalls: [],
    says: [
      /no apt-get: .*\(webkit2gtk-driver, firefox-esr\)/,
      /FIREFOX_PATH, FIREFOX_ESR_140_PATH, WEBKIT_WEBDRIVER/,
    ],
  },
  {
    name: 'apt-get fails: stops, naming what is still missing',
    present: ['chromium', 'WebKitWebDriver', 'firefox-esr'],
    uid: '0',
    aptFails: true,
    code: 1,
    aptCalls: ['apt-get update -qq'],
    says: [
      /did not bring what the browser tests need: Xvfb \(not on PATH\)/,
      /^Run: apt-get install -y xvfb$/m,
    ],
  },
  {
    name: 'a variable pointing at nothing: stops, naming it, and installs nothing',
    present: ALL,
    uid: '0',
    // The variable wins over the chromium on PATH. The step returns before it looks for apt-get,
    // so even root installs nothing.
    env: () => ({ CHROMIUM_PATH: '/nonexistent/chromium' }),
    code: 1,
    aptCalls: [],
    says: [/^CHROMIUM_PATH=\/nonexistent\/chromium is not a program that can run \(Chromium\)\.$/m],
  },
  {
    name: 'a variable pointing at another copy stands for the missing program',
    present: ['WebKitWebDriver', 'Xvfb'],
    uid: '0',
    // Both programs absent from PATH are covered, so nothing is installed. The Firefox here says
    // 153, which does not count as ESR 140, so that is still fetched.
    env: (dir) => ({
      CHROMIUM_PATH: path.join(dir, 'elsewhere', 'chrome'),
      FIREFOX_PATH: path.join(dir, 'elsewhere', 'firefox'),
    }),
    code: 0,
    aptCalls: FETCH_140,
    says: [],
  },
  {
    name: 'ESR 140: the newest 140.x listed, whatever the order, and never a source package',
    present: ALL,
    uid: '0',
    listing:
      madison(
        ['153.9.0esr-1~deb12u1', SECURITY],
        ['140.9.1esr-1~deb12u1', MAIN],
        ['140.12.0esr-1~deb12u1', 'bookworm-updates/main amd64 Packages'],
        ['140.10.0esr-1~deb12u1', MAIN],
      ) + madison(['140.13.0esr-1~deb12u1', 'bookworm/main Sources']),
    code: 0,
    aptCalls: FETCH_140,
    says: [],
    unpacked: [ESR_140],
  },
  {
    name: 'ESR 140: a version unpacked before is used again, the newer point release beside it fetched',
    present: ALL,
    uid: '0',
    unpackedBefore: '140.9.1esr-1~deb12u1',
    code: 0,
    aptCalls: FETCH_140,
    says: [],
    unpacked: ['140.12.0esr-1~deb12u1', '140.9.1esr-1~deb12u1'],
  },
  {
    name: 'ESR 140: the listed version already unpacked: nothing fetched',
    present: ALL,
    uid: '0',
    unpackedBefore: ESR_140,
    code: 0,
    aptCalls: [],
    says: [],
    unpacked: [ESR_140],
  },
  {
    name: 'ESR 140: not root still fetches it, as apt-get download needs no root',
    present: ALL,
    uid: '1000',
    code: 0,
    aptCalls: fetches(ESR_140, false),
    says: [],
    unpacked: [ESR_140],
  },
  {
    name: 'ESR 140: lists that know no 140 yet are refreshed once, as root',
    present: ALL,
    uid: '0',
    listing: '',
    listingAfterUpdate: DEBIAN_12,
    code: 0,
    aptCalls: ['apt-get update -qq', ...FETCH_140],
    says: [],
    unpacked: [ESR_140],
  },
  {
    name: 'ESR 140: lists just refreshed for an install are not refreshed again',
    present: ['chromium', 'WebKitWebDriver', 'firefox-esr'],
    uid: '0',
    listing: NO_140,
    code: 1,
    aptCalls: ['apt-get update -qq', 'apt-get install -y -qq xvfb'],
    says: [/apt knows no firefox-esr 140\.x/],
    unpacked: [],
  },
  {
    name: 'ESR 140: an archive without it stops the step, naming what apt lists and the variable',
    present: ALL,
    uid: '0',
    listing: NO_140,
    code: 1,
    aptCalls: ['apt-get update -qq'],
    says: [
      /lacks: Firefox ESR 140 \(apt knows no firefox-esr 140\.x: it lists 153\.9\.0esr-1~deb12u1\)\./,
      /^Debian's archives no longer hold the 140 series\.$/m,
      /^Or point FIREFOX_ESR_140_PATH at a copy of Firefox ESR 140/m,
    ],
    unpacked: [],
  },
  {
    name: 'ESR 140: lists without it, not root: stops, saying to refresh them',
    present: ALL,
    uid: '1000',
    listing: NO_140,
    code: 1,
    aptCalls: [],
    says: [/^Run: sudo apt-get update, then this step again\.$/m, /FIREFOX_ESR_140_PATH/],
  },
  {
    name: 'ESR 140: no apt-get to fetch it: stops, naming the variable',
    present: ALL,
    uid: '0',
    aptGet: false,
    code: 1,
    aptCalls: [],
    says: [/lacks: Firefox ESR 140 \(no apt-get, apt-cache and dpkg-deb/, /FIREFOX_ESR_140_PATH/],
  },
  {
    name: 'ESR 140: a failed download stops the step, naming the command',
    present: ALL,
    uid: '0',
    aptFails: true,
    code: 1,
    aptCalls: [FETCH_140[0] as string],
    says: [/\(apt-get download firefox-esr=140\.12\.0esr-1~deb12u1 failed \(exit 100\)\)/],
    unpacked: [],
  },
  {
    name: 'ESR 140: an unpacked program that is not a 140 stops the step and is not kept',
    present: ALL,
    uid: '0',
    firefoxSays: 'Mozilla Firefox 153.9.0esr',
    code: 1,
    aptCalls: FETCH_140,
    says: [
      /unpacked from firefox-esr_140\.12\.0esr-1~deb12u1_amd64\.deb says "Mozilla Firefox 153\.9\.0esr", not ESR 140/,
    ],
    unpacked: [],
  },
  {
    name: 'ESR 140: FIREFOX_ESR_140_PATH at a 140 is taken: nothing fetched',
    present: ALL,
    uid: '0',
    // This copy says 140.4.0esr, older than the listed 140.12.0, and is still taken: a copy named
    // by the variable only has to be of the 140 series, and apt is not asked.
    env: (dir) => ({ FIREFOX_ESR_140_PATH: path.join(dir, 'elsewhere', 'firefox-140') }),
    code: 0,
    aptCalls: [],
    says: [/and Firefox ESR 140 \(.*elsewhere\/firefox-140\)\.$/m],
    unpacked: [],
  },
  {
    name: 'ESR 140: FIREFOX_ESR_140_PATH at another Firefox stops the step, naming it',
    present: ALL,
    uid: '0',
    // This copy runs, so it gets past the first check and is turned down for its series.
    env: (dir) => ({ FIREFOX_ESR_140_PATH: path.join(dir, 'elsewhere', 'firefox') }),
    code: 1,
    aptCalls: [],
    says: [
      /^FIREFOX_ESR_140_PATH=.*elsewhere\/firefox is Mozilla Firefox 153\.9\.0esr, not Firefox ESR 140\.$/m,
    ],
  },
  {
    name: 'ESR 140: FIREFOX_ESR_140_PATH at nothing stops the step, naming it',
    present: ALL,
    uid: '0',
    env: () => ({ FIREFOX_ESR_140_PATH: '/nonexistent/firefox' }),
    code: 1,
    aptCalls: [],
    says: [
      /^FIREFOX_ESR_140_PATH=\/nonexistent\/firefox is not a program that can run \(Firefox ESR 140\)\.$/m,
    ],
  },
];

describe('the set-up step of npm test', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so a later test does not try to
    // remove them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // The default text is a shell script that does nothing and exits with 0, enough where a program
  // only has to exist and be runnable.
  const program = (file: string, text = '#!/bin/sh\n') => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    // writeFileSync creates files without execute permission, and the step would then count the
    // program as missing.
    chmodSync(file, 0o755);
  };
  // Prints the same line whatever the arguments, so it also answers --version.
  const firefox = (says: string) => `#!/bin/sh\necho "Mozilla Firefox ${says}"\n`;

  it.each(CASES)('$name', (c) => {
    const { present, uid, aptGet = true, env, code, aptCalls, says } = c;
    const dir = mkdtempSync(path.join(tmpdir(), 'qlmr-setup-'));
    dirs.push(dir);
    const bin = path.join(dir, 'bin');
    // The step's temporary folder, where ESR 140 is unpacked.
    const temp = path.join(dir, 'tmp');
    mkdirSync(temp);
    // Not created here: the fakes create it on their first logged call, so no file means no calls.
    const log = path.join(dir, 'apt.log');
    for (const name of present) program(path.join(bin, name));
    // Needed in every case, since the step finds id on this PATH too and takes a machine without
    // it as not root.
    program(path.join(bin, 'id'), `#!/bin/sh\necho ${uid}\n`);
    if (aptGet) {
      program(path.join(bin, 'apt-get'), FAKE_APT_GET);
      program(path.join(bin, 'apt-cache'), FAKE_APT_CACHE);
      program(path.join(bin, 'dpkg-deb'), FAKE_DPKG_DEB);
    }
    // The ?? matters: an empty listing is a case of its own, lists never fetched, and || would
    // turn it into DEBIAN_12.
    writeFileSync(path.join(dir, 'madison'), c.listing ?? DEBIAN_12);
    if (c.listingAfterUpdate !== undefined)
      writeFileSync(path.join(dir, 'madison-after-update'), c.listingAfterUpdate);
    // For 140.9.1esr-1~deb12u1 the planted program says 140.9.1esr, as the real one would, while
    // its folder keeps the full package version.
    if (c.unpackedBefore)
      program(ESR_140_PROGRAM(temp, c.unpackedBefore), firefox(c.unpackedBefore.split('-')[0] as string));
    program(path.join(dir, 'elsewhere', 'chrome'));
    // Outside bin, so the step can reach these copies only through a variable.
    program(path.join(dir, 'elsewhere', 'firefox'), firefox('153.9.0esr'));
    program(path.join(dir, 'elsewhere', 'firefox-140'), firefox('140.4.0esr'));
    // MiniBrowser is not on PATH but in a library folder: a copy of our own keeps the run from
    // depending on this machine's.
    program(path.join(dir, 'elsewhere', 'MiniBrowser'));

    // The environment is given whole, not added to this process's own, so a CHROMIUM_PATH set on
    // the developer's machine cannot change a result. Node is started by its absolute path because
    // the PATH inside holds only fakes.
    const run = spawnSync(process.execPath, [STEP], {
      encoding: 'utf8',
      env: {
        PATH: bin,
        TMPDIR: temp,
        WEBKIT_MINIBROWSER: path.join(dir, 'elsewhere', 'MiniBrowser'),
        FAKE_DIR: dir,
        FAKE_BIN: bin,
        ...(c.aptFails ? { FAKE_APT_FAIL: '1' } : {}),
        ...(c.firefoxSays ? { FAKE_FIREFOX_SAYS: c.firefoxSays } : {}),
        ...env?.(dir),
      },
    });
    // Standard output comes first and errors after it, whatever order they were printed in.
    const output = `${run.stdout}${run.stderr}`;
    // The output goes along as the message, so a wrong exit code shows what the step said.
    expect(run.status, output).toBe(code);
    // The whole list is compared, so an extra, missing or reordered call fails the case.
    expect(existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []).toEqual(aptCalls);
    for (const text of says) expect(output).toMatch(text);
    if (code === 0) expect(run.stderr).toBe('');
    if (c.unpacked) {
      // Whole programs only: no part folder is left behind, even after a failure.
      expect(readdirSync(temp).sort()).toEqual(c.unpacked.map((v) => `qlmr-firefox-esr-${v}`).sort());
      for (const version of c.unpacked) {
        // Runs each unpacked program, since a folder with the right name could still hold another
        // Firefox.
        const says140 = spawnSync(ESR_140_PROGRAM(temp, version), ['--version'], { encoding: 'utf8' });
        expect(says140.stdout).toMatch(/^Mozilla Firefox 140\./);
      }
      // The path must be that of 140.12.0 even where an older 140.9.1 lies beside it. Cases with
      // variables are left out because one of them names a different copy.
      if (code === 0 && !c.env) expect(output).toContain(`and Firefox ESR 140 (${ESR_140_PROGRAM(temp)}).`);
    }
  });
});
