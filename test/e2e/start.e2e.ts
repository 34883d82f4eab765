// `npm start` as a newcomer runs it: it builds, prints an address, and that address serves the app
// and the API root.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free-port.mjs';
import { openApp } from './harness';

/**
 * Kept outside the test so that the clean-up can reach both even when the test fails halfway.
 */
let child: ChildProcess | undefined;
let outDir: string | undefined;

afterAll(async () => {
  // Either value may still be unset if the test failed early, hence the two guards. The process is
  // told to stop before its output folder is removed.
  child?.kill('SIGTERM');
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('prints an address and the demo login, and serves the app and the API root there', async () => {
    const port = await freePort();
    outDir = await mkdtemp(path.join(tmpdir(), 'qlmr-start-'));
    // Runs the script with the same Node that runs the tests. The inherited environment is spread
    // first, so the values after it win over settings of the same name.
    const started = spawn(process.execPath, ['demo-service/start.mjs'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: {
        ...process.env,
        PORT: String(port),
        QLMR_OUT_DIR: outDir,
        API_BASE: 'https://ignored.example.org',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let output = '';
    // Settles on whichever comes first: the address, 90 seconds without one, or the process
    // ending. A later `reject` has no effect once the address is in.
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 90_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (found?.[1]) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      started.stdout?.on('data', read);
      started.stderr?.on('data', read);
      started.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
    expect(address).toBe(`http://127.0.0.1:${port}`);
    // Checked once, right after the address is found, so the login must be printed no later than
    // the address.
    expect(output).toContain('Demo login: demo@quillmere.test / quillmere');

    const root = await fetch(`${address}/api?_=123`);
    expect(await root.text()).toBe('QLMR_SUCCESS');
    // Controls stay off unless asked for.
    expect((await fetch(`${address}/__control/log`)).status).toBe(404);

    const app = await openApp({ baseUrl: address });
    try {
      await app.page.waitForSelector('#panel');
      expect(await app.page.title()).toBe('Log In - Quillmere');
      // The build went to the demo service on this port, not to a setting left in the environment.
      await app.waitForFinished('/api');
      expect(app.unexpectedConsoleErrors()).toEqual([]);
    } finally {
      // This session is opened directly and not through `freshAppEachTest`, so the test closes it
      // itself, even after a failed check.
      await app.close();
    }
  });
});
