import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const here = __dirname;
export const PROJECT_ROOT = path.resolve(here, '..');
const SEED_DIR = path.join(here, 'seed', 'cognito');

export interface IdentityOptions {
  port: number;
  /** Folder that holds the pool's working copy under .cognito/ */
  dataDir: string;
  /** Code every confirmation message carries. */
  confirmationCode: string;
  log?: (line: string) => void;
  /** Where to say that the pool's files had to be mended (default the console). */
  warn?: (line: string) => void;
}

/** Copies the committed pool (demo account included) into the working folder. */
export function restoreIdentitySeed(dataDir: string): void {
  // The db folder is emptied first, so accounts added since the last restore are gone. The copies
  // under last-good and kept-aside stay.
  const db = path.join(dataDir, '.cognito', 'db');
  fs.rmSync(db, { recursive: true, force: true });
  fs.mkdirSync(db, { recursive: true });
  for (const name of fs.readdirSync(path.join(SEED_DIR, 'db')))
    fs.copyFileSync(path.join(SEED_DIR, 'db', name), path.join(db, name));
}

/** Whether a pool file parses and holds every seeded user and app client. */
function holdsSeed(file: string, seedFile: string): boolean {
  let work: Record<string, unknown>;
  try {
    work = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  if (typeof work !== 'object' || work === null) return false;
  // Parsed outside the try above, so a broken seed throws instead of making a working file look
  // bad.
  const seed = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as Record<string, unknown>;
  for (const key of ['Users', 'Clients']) {
    const wanted = seed[key];
    if (typeof wanted !== 'object' || wanted === null) continue;
    const held = work[key];
    if (typeof held !== 'object' || held === null) return false;
    // Only the ids are compared: a seeded user whose details were changed still counts as held,
    // and extra users do no harm. Inherited names such as "constructor" do not count as ids.
    if (Object.keys(wanted).some((id) => !Object.prototype.hasOwnProperty.call(held, id))) return false;
  }
  return true;
}

function copyWhole(from: string, to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  // The copy is written beside its destination, flushed to disk and then renamed over it. An
  // interruption midway leaves the old file in place rather than half of a new one.
  const tmp = `${to}.tmp`;
  fs.copyFileSync(from, tmp);
  const fd = fs.openSync(tmp, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, to);
}

/**
 * Checks the pool's working copy before the emulator opens it. Each file must parse and hold the
 * seeded accounts and app client; a good one is kept as the last good copy. A file that fails is
 * moved to .cognito/kept-aside/, and the last good copy (or else the seed) takes its place.
 */
export function checkIdentityData(dataDir: string, warn: (line: string) => void = console.warn): void {
  const base = path.join(dataDir, '.cognito');
  const db = path.join(base, 'db');
  fs.mkdirSync(db, { recursive: true });
  for (const name of fs.readdirSync(path.join(SEED_DIR, 'db'))) {
    const file = path.join(db, name);
    const seed = path.join(SEED_DIR, 'db', name);
    const lastGood = path.join(base, 'last-good', name);
    // A missing file comes from the seed even when a last good copy exists.
    if (!fs.existsSync(file)) {
      copyWhole(seed, file);
    } else if (holdsSeed(file, seed)) {
      copyWhole(file, lastGood);
    } else {
      // Colons and dots in the time become dashes, so 03:04:05.678Z ends as 03-04-05-678Z and the
      // name holds no colon.
      const aside = path.join(base, 'kept-aside', `${name}.${new Date().toISOString().replace(/[:.]/g, '-')}`);
      fs.mkdirSync(path.dirname(aside), { recursive: true });
      fs.renameSync(file, aside);
      // The last good copy is checked again because the seed may have gained accounts since it was
      // saved.
      const fromLastGood = fs.existsSync(lastGood) && holdsSeed(lastGood, seed);
      copyWhole(fromLastGood ? lastGood : seed, file);
      warn(
        `[identity] the user pool file ${name} was unreadable or lacked the seeded accounts: kept aside as ${aside}; ` +
          (fromLastGood ? 'brought back its last good copy' : 'brought back the seed'),
      );
    }
  }
}

function writeConfig(dataDir: string, port: number): void {
  const dir = path.join(dataDir, '.cognito');
  fs.mkdirSync(dir, { recursive: true });
  const config = {
    TokenConfig: { IssuerDomain: `http://127.0.0.1:${port}` },
    ServerConfig: { hostname: '127.0.0.1', port },
    UserPoolDefaults: { UsernameAttributes: ['email'] },
  };
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config, null, 2));
}

/** The user pool emulator, run as a child process. */
export class IdentityService {
  private child?: ChildProcess;

  constructor(private readonly options: IdentityOptions) {}

  get endpoint(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  async start(): Promise<void> {
    const { dataDir, port } = this.options;
    // Both steps must come before the spawn, so the emulator finds mended files and the right port
    // when it opens them.
    checkIdentityData(dataDir, this.options.warn);
    writeConfig(dataDir, port);
    const bin = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'cognito-local');
    // Each script becomes a `--require` pair placed before `bin`, so Node loads all three, in this
    // order, ahead of the emulator's own code.
    const preload = ['parent-watch.cjs', 'pool-storage.cjs', 'pool-admin-guard.cjs'].flatMap((name) => [
      '--require',
      path.join(here, name),
    ]);
    const child = spawn(process.execPath, [...preload, bin], {
      cwd: dataDir,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CODE: this.options.confirmationCode, DEBUG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const log = this.options.log ?? (() => undefined);
    // Reading both pipes also keeps the child from blocking on a full one. Blank lines are
    // dropped.
    const relay = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) log(`[identity] ${line}`);
    };
    child.stdout?.on('data', relay);
    child.stderr?.on('data', relay);
    let exited = false;
    child.once('exit', () => (exited = true));
    const deadline = Date.now() + 20_000;
    // Polls with a pause of 150 ms for up to 20 seconds. A refused connection just means another
    // try, while an exit of the child ends the wait early.
    while (Date.now() < deadline) {
      if (exited) throw new Error('the user pool emulator stopped while starting');
      try {
        const res = await fetch(`${this.endpoint}/health`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    await this.stop();
    throw new Error(`the user pool emulator did not answer on port ${port}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    // A child that has already ended will not emit 'exit' again, so waiting for it would never
    // finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      // The child gets 3 seconds to end after SIGTERM before it is killed. The promise resolves on
      // 'exit' alone, so the process is gone once stop() returns.
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  /** Calls one action of the pool's administrative interface. */
  async call(action: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${this.endpoint}/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
      },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    // An empty answer gives {}, and one that is not JSON is handed back as `message`. Error
    // statuses are returned rather than thrown, so callers must look at `status`.
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { message: text };
    }
    return { status: res.status, body: parsed };
  }
}
