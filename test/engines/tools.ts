// Finding the engines and their drivers on this machine, and starting the helpers they need.
import { type ChildProcess, spawn } from 'node:child_process';
import { isRunnable as runnable } from '../../scripts/engine-tools.mjs';

export interface Tool {
  /** What it is, for the message. */
  name: string;
  /** Where it was looked for; undefined when no candidate exists at all. */
  path: string | undefined;
  /** The Debian package that brings it. */
  debianPackage: string;
}

/** A missing engine fails the run, naming what to install; it never passes by skipping. */
export function requireTools(engine: string, tools: Tool[]): void {
  const missing = tools.filter((tool) => !runnable(tool.path));
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map((t) => t.debianPackage))].join(' ');
  const list = missing.map((t) => `${t.name} (${t.path ?? 'not found'})`).join(', ');
  throw new Error(`${engine} cannot run: missing ${list}. Install with: sudo apt-get install ${packages}`);
}

/** A child process that the run owns: stopped by its own id, its output kept for a failure. */
export interface Helper {
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

export function startHelper(file: string, args: string[], env: NodeJS.ProcessEnv = process.env): Helper {
  const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}

/** A virtual display: Xvfb picks a free display number and prints it. */
export async function startVirtualDisplay(xvfb: string): Promise<{ display: string; helper: Helper }> {
  const helper = startHelper(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb printed no display:\n${helper.output()}`)), 10_000);
    helper.child.stdout?.on('data', () => {
      const number = /^(\d+)\s*$/m.exec(helper.output());
      if (number) {
        clearTimeout(timer);
        resolve(`:${number[1]}`);
      }
    });
    helper.child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}):\n${helper.output()}`));
    });
  });
  return { display, helper };
}

/** Polls until the address answers, for a driver that has just been started. */
export async function waitForHttp(url: string, helper: Helper, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (helper.child.exitCode !== null) throw new Error(`the driver ended:\n${helper.output()}`);
      if (Date.now() > deadline) throw new Error(`no answer at ${url}:\n${helper.output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
