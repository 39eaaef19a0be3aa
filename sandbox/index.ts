import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { TokenVerifier } from './auth';
import { loadStandInConfig } from './config';
import { generateListings } from './data/listings';
import { schoolCases } from './data/school-cases';
import { generateSchools } from './data/schools';
import { Faults } from './faults';
import { IdentityService, restoreIdentitySeed } from './identity';
import { IdentityFront, startIdentityFront } from './identity-front';
import { beginReset, endReset, resetDataDir, unfinishedReset } from './reset';
import { ListingIndex } from './search';
import { createServer, portOf } from './server';
import { DataStore } from './store';

const here = __dirname;
export const DEFAULT_DATA_DIR = path.join(here, '.data');
export const DEFAULT_HTTP_PORT = 4310;
export const DEFAULT_IDENTITY_PORT = 9229;
/** The user pool as the app sees it: a front that answers what the emulator lacks. */
export const DEFAULT_IDENTITY_FRONT_PORT = 9230;
/** The code every confirmation message of the local user pool carries. */
export const CONFIRMATION_CODE = '123456';

export interface StandInOptions {
  /** Port of the HTTP stand-ins; 0 picks a free one. Default 4310. */
  httpPort?: number;
  /** Port of the user pool; 0 picks a free one. Default 9229. */
  identityPort?: number;
  /** Port of the user pool's front; 0 picks a free one. Default 9230, or a free one with a free pool port. */
  identityFrontPort?: number;
  /** Start the user pool emulator (default true). */
  identity?: boolean;
  /** Folder of the working data (default sandbox/.data). */
  dataDir?: string;
  /** Restore the seed data before starting. */
  reset?: boolean;
  /** The day the listing data is made for (default today). */
  today?: Date;
  /**
   * The origin the app reaches the HTTP stand-ins at, when that is not their own (a TLS front in
   * front of them, say): answers that point back at the stand-ins (pictures, pages, short links)
   * name it. Default http://127.0.0.1:<httpPort>.
   */
  publicUrl?: string;
  log?: (line: string) => void;
}

export interface StandIns {
  httpUrl: string;
  httpPort: number;
  identityUrl: string;
  identityPort: number;
  /** The address the app uses for the user pool: the front of the emulator. */
  identityFrontUrl: string;
  index: ListingIndex;
  store: DataStore;
  faults: Faults;
  /** Restores seed data; the user pool too unless told otherwise. */
  reset(identity?: boolean): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this process before anything in it changes, so that a second start
 * (with --reset, say) cannot wipe the data of stand-ins that are running. A lock left by a
 * process that is gone is taken over. Resolves to the function that gives the folder back.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, '.lock');
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw err;
      const holder = Number(fs.readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder))
        throw new Error(`stand-ins are already running on ${dataDir} (process ${holder}); stop them first`);
      fs.rmSync(file, { force: true });
    }
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file, { force: true });
    } catch {
      // the folder is gone already
    }
  };
}

/** The origin of an http or https address; throws for anything else. */
export function publicOrigin(address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username)
    throw new Error(
      `the public address of the stand-ins must be an http or https origin, not ${JSON.stringify(address)}`,
    );
  return url.origin;
}

/** Starts the user pool emulator and the HTTP stand-ins; resolves once both answer. */
export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const log = options.log ?? (() => undefined);
  const warn = options.log ?? ((line: string) => console.warn(line));
  if (options.publicUrl !== undefined) options = { ...options, publicUrl: publicOrigin(options.publicUrl) };
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const unlock = lockDataDir(dataDir);
  try {
    return await startInDataDir(options, dataDir, log, warn, unlock);
  } catch (err) {
    unlock();
    throw err;
  }
}

async function startInDataDir(
  options: StandInOptions,
  dataDir: string,
  log: (line: string) => void,
  warn: (line: string) => void,
  unlock: () => void,
): Promise<StandIns> {
  const config = loadStandInConfig();
  const unfinished = unfinishedReset(dataDir);
  if (unfinished) warn(`[stand-ins] an earlier reset of ${dataDir} was cut short: finishing it first`);
  if (options.reset || unfinished) resetDataDir(dataDir, { identity: !!options.reset || !!unfinished?.identity });
  const store = new DataStore(dataDir, warn);
  const today = options.today ?? new Date();
  const index = new ListingIndex(generateListings({ today }), today);
  const schools = [...generateSchools(), ...schoolCases()];
  const faults = new Faults();
  const withIdentity = options.identity ?? true;
  const identityPort =
    options.identityPort === 0 || (options.identityPort === undefined && !withIdentity)
      ? await freePort()
      : (options.identityPort ?? DEFAULT_IDENTITY_PORT);
  const identity = new IdentityService({ port: identityPort, dataDir, confirmationCode: CONFIRMATION_CODE, log, warn });
  const verifier = new TokenVerifier({
    endpoint: identity.endpoint,
    issuerDomain: identity.endpoint,
    userPoolId: config.userPoolId,
    clientId: config.userPoolClientId,
  });
  let identityRunning = false;
  if (withIdentity) {
    await identity.start();
    identityRunning = true;
  }

  let front: IdentityFront | undefined;
  const reset = async (alsoIdentity = true) => {
    faults.clear();
    beginReset(dataDir, { identity: alsoIdentity });
    store.reset();
    if (alsoIdentity) {
      if (identityRunning) await identity.stop();
      restoreIdentitySeed(dataDir);
      front?.forgetResets();
      if (identityRunning) await identity.start();
    }
    endReset(dataDir);
  };

  const server = createServer({
    index,
    schools,
    store,
    faults,
    config,
    verifier,
    confirmationCode: CONFIRMATION_CODE,
    log,
    reset,
    publicUrl: options.publicUrl,
    confirmAccount: async (email) => {
      if (!identityRunning) return { ok: false, message: 'the user pool is not running' };
      const confirmed = await identity.call('AdminConfirmSignUp', { UserPoolId: config.userPoolId, Username: email });
      if (confirmed.status !== 200)
        return { ok: false, message: String(confirmed.body.message ?? 'could not confirm') };
      await identity.call('AdminUpdateUserAttributes', {
        UserPoolId: config.userPoolId,
        Username: email,
        UserAttributes: [
          { Name: 'email', Value: email },
          { Name: 'email_verified', Value: 'true' },
        ],
      });
      return { ok: true, message: `${email} is confirmed` };
    },
  });
  try {
    await listen(server, options.httpPort ?? DEFAULT_HTTP_PORT);
    front = await startIdentityFront({
      port: options.identityFrontPort ?? (options.identityPort === 0 ? 0 : DEFAULT_IDENTITY_FRONT_PORT),
      target: identity.endpoint,
      userPoolId: config.userPoolId,
      confirmationCode: CONFIRMATION_CODE,
      verifier,
      log,
    });
  } catch (err) {
    server.close();
    await identity.stop();
    throw err;
  }
  const identityFront = front;
  const httpPort = portOf(server);
  let stopped = false;
  return {
    httpUrl: `http://127.0.0.1:${httpPort}`,
    httpPort,
    identityUrl: identity.endpoint,
    identityPort,
    identityFrontUrl: identityFront.url,
    index,
    store,
    faults,
    reset,
    async stop() {
      if (stopped) return;
      stopped = true;
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await identityFront.stop();
      identityRunning = false;
      await identity.stop();
      unlock();
    },
  };
}
