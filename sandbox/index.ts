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
import { startIdentityFront } from './identity-front';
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

/** Starts the user pool emulator and the HTTP stand-ins; resolves once both answer. */
export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const log = options.log ?? (() => undefined);
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const config = loadStandInConfig();
  const store = new DataStore(dataDir);
  if (options.reset) {
    store.reset();
    restoreIdentitySeed(dataDir);
  }
  const today = options.today ?? new Date();
  const index = new ListingIndex(generateListings({ today }), today);
  const schools = [...generateSchools(), ...schoolCases()];
  const faults = new Faults();
  const withIdentity = options.identity ?? true;
  const identityPort =
    options.identityPort === 0 || (options.identityPort === undefined && !withIdentity)
      ? await freePort()
      : (options.identityPort ?? DEFAULT_IDENTITY_PORT);
  const identity = new IdentityService({ port: identityPort, dataDir, confirmationCode: CONFIRMATION_CODE, log });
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

  const reset = async (alsoIdentity = true) => {
    faults.clear();
    store.reset();
    if (alsoIdentity) {
      if (identityRunning) await identity.stop();
      restoreIdentitySeed(dataDir);
      if (identityRunning) await identity.start();
    }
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
  let front: Awaited<ReturnType<typeof startIdentityFront>> | undefined;
  try {
    await listen(server, options.httpPort ?? DEFAULT_HTTP_PORT);
    front = await startIdentityFront({
      port: options.identityFrontPort ?? (options.identityPort === 0 ? 0 : DEFAULT_IDENTITY_FRONT_PORT),
      target: identity.endpoint,
      userPoolId: config.userPoolId,
      confirmationCode: CONFIRMATION_CODE,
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
    },
  };
}
