import http from 'node:http';
import { TokenVerifier } from '../auth';
import { StandInConfig } from '../config';
import { ListingRecord } from '../data/listings';
import { SchoolRecord } from '../data/schools';
import { Faults } from '../faults';
import { NewsFeeds } from '../news-feeds';
import { ProfessionalStandIn } from '../professionals';
import { ListingIndex } from '../search';
import { DataStore } from '../store';
import { send, sendImage } from './http';

export interface ServerDeps {
  index: ListingIndex;
  schools: SchoolRecord[];
  store: DataStore;
  faults: Faults;
  config: StandInConfig;
  verifier: TokenVerifier;
  /** Confirms a signed-up account in the user pool. */
  confirmAccount: (email: string) => Promise<{ ok: boolean; message: string }>;
  confirmationCode: string;
  /** Restores the seed data (identity included when asked). */
  reset: (identity: boolean) => Promise<void>;
  /** The origin written into answers that point back at the stand-ins (a TLS front's, say). */
  publicUrl?: string;
  log?: (line: string) => void;
}

/** What the routes of every service family share. */
export interface RouteContext {
  deps: ServerDeps;
  /** The stand-ins' own address (or the configured public one), never the caller's Host header. */
  baseOf: (req: http.IncomingMessage) => string;
  /** Runs a handler behind the endpoint's pending fault, if one is set. */
  guarded: (
    name: string,
    res: http.ServerResponse,
    badShape: () => void,
    handler: () => Promise<void> | void,
  ) => Promise<void>;
  /** The answer of a JSON endpoint under a "bad-shape" fault. */
  jsonBad: (res: http.ServerResponse) => () => void;
  /** The answer of a picture under a "bad-shape" fault. */
  imageBad: (res: http.ServerResponse) => () => void;
  /** Every listing by its board number. */
  byMl: Map<string, ListingRecord>;
  newsFeeds: NewsFeeds;
  pros: ProfessionalStandIn;
}

const BAD_SHAPE_JSON = { unexpected: 'shape', items: 'not a list' };

export function routeContext(deps: ServerDeps, port: () => number): RouteContext {
  const { index, faults, config } = deps;

  // the stand-ins' own address (or the one they are reached at), never the caller's Host header
  const baseOf = (_req: http.IncomingMessage) => deps.publicUrl ?? `http://127.0.0.1:${port()}`;

  async function guarded(
    name: string,
    res: http.ServerResponse,
    badShape: () => void,
    handler: () => Promise<void> | void,
  ): Promise<void> {
    const fault = faults.take(name, res.req?.url);
    if (fault?.mode === 'error') return send(res, fault.status, { message: `injected failure of ${name}` });
    if (fault?.mode === 'bad-shape') return badShape();
    if (fault?.mode === 'hang') {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, fault.delayMs);
        res.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      if (res.destroyed || res.writableEnded) return;
    }
    await handler();
  }

  return {
    deps,
    baseOf,
    guarded,
    jsonBad: (res) => () => send(res, 200, BAD_SHAPE_JSON),
    imageBad: (res) => () => sendImage(res, Buffer.from('this is not an image'), 'image/jpeg'),
    byMl: new Map(index.records().map((r) => [r.Ml_num, r])),
    newsFeeds: new NewsFeeds(),
    pros: new ProfessionalStandIn(config.keyAgentId, config.clientAccountId),
  };
}
