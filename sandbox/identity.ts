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
}

/** Copies the committed pool (demo account included) into the working folder. */
export function restoreIdentitySeed(dataDir: string): void {
  const db = path.join(dataDir, '.cognito', 'db');
  fs.rmSync(db, { recursive: true, force: true });
  fs.mkdirSync(db, { recursive: true });
  for (const name of fs.readdirSync(path.join(SEED_DIR, 'db')))
    fs.copyFileSync(path.join(SEED_DIR, 'db', name), path.join(db, name));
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
    if (!fs.existsSync(path.join(dataDir, '.cognito', 'db', 'local_gtaHomes.json'))) restoreIdentitySeed(dataDir);
    writeConfig(dataDir, port);
    const bin = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'cognito-local');
    const child = spawn(process.execPath, ['--require', path.join(here, 'parent-watch.cjs'), bin], {
      cwd: dataDir,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CODE: this.options.confirmationCode, DEBUG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const log = this.options.log ?? (() => undefined);
    const relay = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) log(`[identity] ${line}`);
    };
    child.stdout?.on('data', relay);
    child.stderr?.on('data', relay);
    let exited = false;
    child.once('exit', () => (exited = true));
    const deadline = Date.now() + 20_000;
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
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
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
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { message: text };
    }
    return { status: res.status, body: parsed };
  }
}
