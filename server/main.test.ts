/*
 * Runs the real server entry point in a child process and judges it from outside, by its printed
 * output, its HTTP answers and its exit code. Each test starts its own child; the children share
 * one temporary root for their data, removed after the last test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'game-main-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function runServer(env: Record<string, string>): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, DATA_DIR: join(root, 'data'), DIST_DIR: join(root, 'dist'), LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (c: Buffer) => (text += c.toString()));
  child.stderr.on('data', (c: Buffer) => (text += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

/**
 * The closing call to check covers text printed before this listener was added. runServer
 * registers its own stdout listener earlier, so each chunk is already in output() when check runs.
 * An exit before a match fails the wait at once.
 */
function waitFor(output: () => string, pattern: RegExp, child: ChildProcess): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = output().match(pattern);
      if (match) {
        child.stdout!.off('data', check);
        resolve(match);
      }
    };
    child.stdout!.on('data', check);
    child.on('exit', () => reject(new Error(`server exited before printing ${pattern}:\n${output()}`)));
    check();
  });
}

describe('npm run server', () => {
  it('prints the address to open, serves it, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the number has to be read from the printed line.
    const run = runServer({ PORT: '0', HOST: '127.0.0.1' });
    const [, url] = await waitFor(run.output, /open (http:\/\/127\.0\.0\.1:\d+\/)/, run.child);
    const res = await fetch(`${url}health`);
    expect(await res.json()).toMatchObject({ ok: true });
    run.child.kill('SIGTERM');
    // A child killed by the signal itself would give null; 0 needs the server's own handler.
    expect(await run.exited).toBe(0);
  });

  it('refuses to start on a malformed setting, saying which', async () => {
    const run = runServer({ PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('PORT must be a whole number');
  });
});
