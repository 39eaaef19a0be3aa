import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers';

const root = path.resolve(__dirname, '..', '..');

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid)])
      .toString()
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // pgrep exits with an error when nothing matches, so no children ends up here too.
    return [];
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)])
      .toString()
      .trim();
    // A zombie still accepts signal 0, so the state from ps decides: Z counts as gone.
    return !state.startsWith('Z');
  } catch {
    return false;
  }
}

describe('the stand-ins process', () => {
  it('says when it is ready and leaves no process behind when stopped', async () => {
    const main = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--quiet'], {
      cwd: root,
      env: { ...process.env, SANDBOX_HTTP_PORT: '0', SANDBOX_IDENTITY_PORT: '0', SANDBOX_DATA_DIR: tempDir() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    main.stdout.on('data', (c) => (out += c));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not ready: ${out}`)), 40_000);
      main.stdout.on('data', () => {
        if (out.includes('stand-ins ready')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    const http = /http (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1];
    expect((await fetch(`${http}/__sandbox/health`)).status).toBe(200);
    const kids = childrenOf(main.pid!);
    expect(kids.length).toBeGreaterThan(0);
    // Listens before the signal is sent, so a quick exit can't be missed.
    const exited = new Promise<number | null>((resolve) => main.once('exit', (code) => resolve(code)));
    main.kill('SIGTERM');
    expect(await exited).toBe(0);
    await new Promise((r) => setTimeout(r, 1500));
    expect(kids.filter(alive)).toEqual([]);
  });
});
