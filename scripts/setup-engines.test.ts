// The set-up step run as `npm test` runs it, on a PATH that holds only fakes: the real engines of
// this machine are hidden, and a fake apt-get "installs" a package by putting its program on PATH.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const STEP = path.join(import.meta.dirname, 'setup-engines.mjs');
const ALL = ['chromium', 'WebKitWebDriver', 'firefox-esr', 'Xvfb'];

// Node with an absolute first line, since node itself sits beside the real engines in /usr/bin.
const FAKE_APT_GET = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
fs.appendFileSync(process.env.FAKE_APT_LOG, args.join(' ') + '\\n');
if (process.env.FAKE_APT_FAIL) process.exit(100);
const brings = { chromium: 'chromium', 'webkit2gtk-driver': 'WebKitWebDriver', 'firefox-esr': 'firefox-esr', xvfb: 'Xvfb' };
if (args[0] === 'install') {
  for (const name of args.filter((a) => !a.startsWith('-')).slice(1)) {
    const program = path.join(process.env.FAKE_BIN, brings[name]);
    fs.writeFileSync(program, '#!/bin/sh\\n');
    fs.chmodSync(program, 0o755);
  }
}
`;

interface Case {
  name: string;
  /** The engines' programs on PATH before the step. */
  present: string[];
  uid: string;
  aptGet?: boolean;
  aptFails?: boolean;
  env?: (dir: string) => Record<string, string>;
  code: number;
  aptCalls: string[];
  /** What the step says, on either stream. */
  says: RegExp[];
}

const CASES: Case[] = [
  { name: 'everything there: no apt-get', present: ALL, uid: '0', code: 0, aptCalls: [], says: [] },
  {
    name: 'root with apt-get: one install of exactly what is missing, then it passes',
    present: ['WebKitWebDriver', 'firefox-esr'],
    uid: '0',
    code: 0,
    aptCalls: ['update -qq', 'install -y -qq chromium xvfb'],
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
    says: [/no apt-get: .*\(webkit2gtk-driver, firefox-esr\)/, /FIREFOX_PATH, WEBKIT_WEBDRIVER/],
  },
  {
    name: 'apt-get fails: stops, naming what is still missing',
    present: ['chromium', 'WebKitWebDriver', 'firefox-esr'],
    uid: '0',
    aptFails: true,
    code: 1,
    aptCalls: ['update -qq'],
    says: [
      /did not bring what the browser tests need: Xvfb \(not on PATH\)/,
      /^Run: apt-get install -y xvfb$/m,
    ],
  },
  {
    name: 'a variable pointing at nothing: stops, naming it, and installs nothing',
    present: ALL,
    uid: '0',
    env: () => ({ CHROMIUM_PATH: '/nonexistent/chromium' }),
    code: 1,
    aptCalls: [],
    says: [/^CHROMIUM_PATH=\/nonexistent\/chromium is not a program that can run \(Chromium\)\.$/m],
  },
  {
    name: 'a variable pointing at another copy stands for the missing program',
    present: ['WebKitWebDriver', 'Xvfb'],
    uid: '0',
    env: (dir) => ({
      CHROMIUM_PATH: path.join(dir, 'elsewhere', 'chrome'),
      FIREFOX_PATH: path.join(dir, 'elsewhere', 'firefox'),
    }),
    code: 0,
    aptCalls: [],
    says: [],
  },
];

describe('the set-up step of npm test', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  const program = (file: string, text = '#!/bin/sh\n') => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    chmodSync(file, 0o755);
  };

  it.each(CASES)('$name', ({ present, uid, aptGet = true, aptFails, env, code, aptCalls, says }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qlmr-setup-'));
    dirs.push(dir);
    const bin = path.join(dir, 'bin');
    const log = path.join(dir, 'apt.log');
    for (const name of present) program(path.join(bin, name));
    program(path.join(bin, 'id'), `#!/bin/sh\necho ${uid}\n`);
    if (aptGet) program(path.join(bin, 'apt-get'), FAKE_APT_GET);
    program(path.join(dir, 'elsewhere', 'chrome'));
    program(path.join(dir, 'elsewhere', 'firefox'));
    // MiniBrowser is not on PATH but in a library folder: a copy of our own keeps the run from
    // depending on this machine's.
    program(path.join(dir, 'elsewhere', 'MiniBrowser'));

    const run = spawnSync(process.execPath, [STEP], {
      encoding: 'utf8',
      env: {
        PATH: bin,
        WEBKIT_MINIBROWSER: path.join(dir, 'elsewhere', 'MiniBrowser'),
        FAKE_APT_LOG: log,
        FAKE_BIN: bin,
        ...(aptFails ? { FAKE_APT_FAIL: '1' } : {}),
        ...env?.(dir),
      },
    });
    const output = `${run.stdout}${run.stderr}`;
    expect(run.status, output).toBe(code);
    expect(existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []).toEqual(aptCalls);
    for (const text of says) expect(output).toMatch(text);
    if (code === 0) expect(run.stderr).toBe('');
  });
});
