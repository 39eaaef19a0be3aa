import http from 'node:http';
import { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { ANALYTICS_TAG_PATH, ANALYTICS_TAG_SCRIPT } from './analytics';
import { AuthError, TokenVerifier } from './auth';
import { encodeBody, rememberEncoding } from './compress';
import { StandInConfig } from './config';
import { agentCases } from './data/agent-cases';
import { newsPage, NEWS } from './data/content';
import { ListingRecord } from './data/listings';
import { COMMUNITIES, COMMUNITY_BY_ID, COMMUNITY_BY_NAME, Community } from './data/places';
import { SchoolRecord } from './data/schools';
import { Faults } from './faults';
import { checkMessage, MESSAGE_FIELDS, MessageFieldError } from './messages';
import { NewsFeeds } from './news-feeds';
import { ProfessionalStandIn, StandInRequestError } from './professionals';
import {
  applyEdits,
  avatar,
  BadImageRequest,
  boardLogo,
  checkEdits,
  listingPhoto,
  samplePicture,
  toJpeg,
} from './images';
import { schoolSearch } from './school-search';
import { BadRequest, ListingIndex, parseFilter, validateListingQuery } from './search';
import { DataStore } from './store';
import { renderTile } from './tiles';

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
  log?: (line: string) => void;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY = 256 * 1024;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let over = false;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      if (over) return; // the rest is read and dropped, so the caller gets the answer
      size += c.length;
      if (size > MAX_BODY) {
        over = true;
        chunks.length = 0;
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'body must be a JSON object');
  return value as Record<string, unknown>;
}

/** The record a plain object keeps under a key of its own, never one it inherits (`__proto__`, `toString`). */
function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function isJsonType(type: string | undefined): boolean {
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: http.ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8'): void {
  if (res.headersSent || res.destroyed) return;
  const payload = Buffer.isBuffer(body)
    ? body
    : typeof body === 'string' && !type.startsWith('application/json')
      ? Buffer.from(body)
      : Buffer.from(JSON.stringify(body));
  const { body: encoded, headers } = encodeBody(res, payload, type);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': encoded.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(encoded);
}

function sendImage(res: http.ServerResponse, body: Buffer, type: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'public, max-age=3600' });
  res.end(body);
}

/** A small cache of made pictures and tiles. */
class Lru<V> {
  private map = new Map<string, V>();
  constructor(private readonly max: number) {}
  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, v: V): void {
    this.map.set(key, v);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
  }
}

function boundaryAnswer(c: Community) {
  return {
    polygons: {
      Name: c.Name,
      Id: c.Id,
      Municipality: c.Municipality,
      Area: c.Area,
      Type: c.kind,
      Boundary: { type: 'Polygon', coordinates: c.rings },
    },
  };
}

const BAD_SHAPE_JSON = { unexpected: 'shape', items: 'not a list' };

export function createServer(deps: ServerDeps): http.Server {
  const { index, store, faults, config } = deps;
  const images = new Lru<Buffer>(400);
  const tiles = new Lru<Buffer>(600);
  const logo = boardLogo();
  const newsFeeds = new NewsFeeds();
  const log = deps.log ?? (() => undefined);
  const pros = new ProfessionalStandIn(config.keyAgentId, config.clientAccountId);

  /** Whether a Host header names this machine's loopback address and the stand-ins' port. */
  const ownHost = (host: string | undefined) =>
    ['127.0.0.1', 'localhost', '[::1]'].some((name) => (host ?? '').toLowerCase() === `${name}:${portOf(server)}`);

  // the stand-ins' own address, never the caller's Host header
  const baseOf = (_req: http.IncomingMessage) => `http://127.0.0.1:${portOf(server)}`;

  /** Runs a handler behind the endpoint's pending fault, if one is set. */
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

  const jsonBad = (res: http.ServerResponse) => () => send(res, 200, BAD_SHAPE_JSON);
  const imageBad = (res: http.ServerResponse) => () =>
    sendImage(res, Buffer.from('this is not an image'), 'image/jpeg');

  function filterOf(url: URL): Record<string, unknown> {
    return parseFilter(url.searchParams.get('filter'));
  }

  function photoForKey(key: string): { rec: ListingRecord; n: number } | null {
    const m = /^([\w-]+)\/rets_property_([a-z]+)property\/([A-Za-z0-9]+)\/(\d+)\.jpeg$/.exec(key);
    if (!m || m[1] !== config.photoBaseKey) return null;
    const [, , kind, mlNum, nText] = m;
    const rec = byMl.get(mlNum);
    const n = Number(nText);
    if (!rec || rec.Property_type.toLowerCase() !== kind) return null;
    if (n < 1 || n > Number(rec.Photo_count ?? 0)) return null;
    return { rec, n };
  }

  const byMl = new Map(index.records().map((r) => [r.Ml_num, r]));

  async function listing(url: URL, req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/EVOW/brief/' || rest === '/EVOW/brief') {
      return guarded('listing.brief', res, jsonBad(res), () =>
        send(res, 200, index.search(validateListingQuery(filterOf(url)))),
      );
    }
    if (rest.startsWith('/EVOW/detail/')) {
      return guarded('listing.detail', res, jsonBad(res), () => {
        const key = decodeURIComponent(rest.slice('/EVOW/detail/'.length));
        const rec = index.detail(key);
        if (!rec) throw new HttpError(404, 'no listing has this address key');
        send(res, 200, rec);
      });
    }
    if (rest === '/EVOW/history/' || rest === '/EVOW/history') {
      return guarded('listing.history', res, jsonBad(res), () => send(res, 200, index.history(filterOf(url))));
    }
    if (rest === '/EVOW/autocomplete/' || rest === '/EVOW/autocomplete') {
      return guarded('listing.autocomplete', res, jsonBad(res), () =>
        send(res, 200, index.autocomplete(filterOf(url))),
      );
    }
    if (rest.startsWith('/Community/boundary/')) {
      return guarded('community.boundary', res, jsonBad(res), () => {
        const key = decodeURIComponent(rest.slice('/Community/boundary/'.length)).trim();
        const c = /^\d+$/.test(key) ? COMMUNITY_BY_ID.get(Number(key)) : COMMUNITY_BY_NAME.get(key.toLowerCase());
        if (!c) throw new HttpError(404, 'no community has this name or id');
        send(res, 200, boundaryAnswer(c));
      });
    }
    if (rest === '/Community/autocomplete/' || rest === '/Community/autocomplete') {
      return guarded('community.autocomplete', res, jsonBad(res), () => {
        const f = filterOf(url);
        if (typeof f.input !== 'string') throw new BadRequest('input must be a text');
        if (f.size !== undefined && typeof f.size !== 'number') throw new BadRequest('size must be a number');
        const term = f.input.trim().toLowerCase();
        // a page of 1 to 20 suggestions, whatever size asks for
        const size = Math.min(Math.max(Math.floor(Number(f.size ?? 3)), 1), 20);
        const matches = term
          ? COMMUNITIES.filter((c) => c.Name.toLowerCase().includes(term)).sort(
              (a, b) =>
                Number(!a.Name.toLowerCase().startsWith(term)) - Number(!b.Name.toLowerCase().startsWith(term)) ||
                a.Name.localeCompare(b.Name),
            )
          : [];
        send(res, 200, {
          total: matches.length,
          // A search index sends its ids as texts: half the rows do here, so both forms get used.
          hits: matches
            .slice(0, size)
            .map((c) => ({ _id: c.Id % 2 ? c.Id : String(c.Id), _source: boundaryAnswer(c) })),
        });
      });
    }
    if (rest === '/School/brief/' || rest === '/School/brief') {
      return guarded('school.brief', res, jsonBad(res), () =>
        send(res, 200, schoolSearch(deps.schools, filterOf(url))),
      );
    }
    void req;
    throw new HttpError(404, 'unknown listing path');
  }

  async function functions(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/feedback' && req.method === 'POST') {
      return guarded('functions.feedback', res, jsonBad(res), async () => {
        const msg = await readJsonBody(req);
        checkMessage(msg);
        const to = (msg.send_to_email as string).trim().toLowerCase();
        if (!config.inAppMessageEmails.map((e) => e.toLowerCase()).includes(to))
          throw new HttpError(403, 'this recipient does not take in-app messages');
        const id = createHash('sha1').update(`${Date.now()}-${Math.random()}`).digest('hex').slice(0, 12);
        // the record holds the message's own fields only; the caller sets neither id, time nor copies
        const record: Record<string, unknown> = { id, received: Date.now() };
        for (const key of MESSAGE_FIELDS) if (key !== 'send_to_email' && msg[key] !== undefined) record[key] = msg[key];
        record.send_to_email = to;
        store.addToOutbox(record);
        send(res, 200, { message: 'Message sent', id });
      });
    }
    const rating = /^\/app-ratings\/(apple-store|google-play-store)\/([^/]+)$/.exec(rest);
    if (rating && req.method === 'GET') {
      const apple = rating[1] === 'apple-store';
      return guarded(apple ? 'functions.rating.apple' : 'functions.rating.google', res, jsonBad(res), () => {
        const id = decodeURIComponent(rating[2]);
        if (id !== (apple ? config.iOSAppId : config.googlePlayId)) throw new HttpError(404, 'unknown app');
        send(res, 200, apple ? { ratingValue: 4.7, ratingCount: 1286 } : { ratingValue: 4.5, ratingCount: 2043 });
      });
    }
    throw new HttpError(404, 'unknown function');
  }

  async function shortener(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/shorten' && req.method === 'POST') {
      return guarded(
        'shortener.shorten',
        res,
        () => send(res, 200, '<html>not a link</html>', 'text/html'),
        async () => {
          const body = await readJsonBody(req);
          const long = body.long_url;
          if (typeof long !== 'string' || long.length > 8192) throw new HttpError(400, 'long_url must be a text');
          // the address parser would drop some of these silently; a stored one would break the answer
          if (/[\u0000-\u001f\u007f]/.test(long)) throw new HttpError(400, 'long_url must hold no control characters');
          let parsed: URL;
          try {
            parsed = new URL(long);
          } catch {
            throw new HttpError(400, 'long_url must be an absolute address');
          }
          if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
            throw new HttpError(400, 'long_url must be an http or https address');
          if (parsed.origin !== config.webAppOrigin)
            throw new HttpError(400, `long_url must be a page of ${config.webAppOrigin}`);
          const code = createHash('sha256').update(parsed.href).digest('base64url').slice(0, 8);
          store.saveShortLink(code, parsed.href);
          send(res, 200, `${baseOf(req)}/shortener/t/${code}`, 'text/plain; charset=utf-8');
        },
      );
    }
    const m = /^\/(t|g)\/([\w-]+)$/.exec(rest);
    if (m && req.method === 'GET') {
      return guarded('shortener.resolve', res, jsonBad(res), () => {
        const location = store.shortLink(m[2]);
        if (!location) throw new HttpError(404, 'unknown short link');
        if (m[1] === 'g') return send(res, 200, { location });
        res.writeHead(302, { Location: location, 'Content-Length': 0 });
        res.end();
      });
    }
    throw new HttpError(404, 'unknown shortener path');
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/userLogPublic' || rest === '/userLogPublic/') {
      if (req.method !== 'POST') throw new HttpError(405, 'use POST');
      return guarded('api.userLog', res, jsonBad(res), async () => {
        const event = await readJsonBody(req);
        let verifiedUser: string | null = null;
        if (req.headers.authorization) {
          try {
            verifiedUser = (await deps.verifier.verify(req.headers.authorization)).sub;
          } catch {
            verifiedUser = null; // a guest's event is welcome all the same
          }
        }
        store.logEvent({ received: Date.now(), verifiedUser, event });
        send(res, 200, { success: true });
      });
    }
    if (!rest.startsWith('/bookmarks/')) throw new HttpError(404, 'unknown API path');
    return guarded('api.bookmarks', res, jsonBad(res), async () => {
      let claims;
      try {
        claims = await deps.verifier.verify(req.headers.authorization);
      } catch (err) {
        if (err instanceof AuthError) throw new HttpError(401, err.message);
        throw err;
      }
      const owner = (id: string) => {
        if (id !== claims.sub && id !== claims['cognito:username'])
          throw new HttpError(403, 'these bookmarks belong to another user');
        return claims.sub;
      };
      const tail = rest.slice('/bookmarks/'.length);
      if (req.method === 'GET' && tail && !tail.includes('/')) {
        return send(res, 200, store.listBookmarks(owner(decodeURIComponent(tail))));
      }
      if (req.method === 'POST' && tail === '') {
        const b = await readJsonBody(req);
        if (typeof b.userId !== 'string') throw new HttpError(400, 'userId is required');
        // a board number: letters and digits, short enough to name in the address that removes it
        if (typeof b.Ml_num !== 'string' || !/^[A-Za-z0-9]{1,20}$/.test(b.Ml_num))
          throw new HttpError(400, 'Ml_num must be a board number of 1 to 20 letters and digits');
        if (typeof b.List_id !== 'string' || !b.List_id) throw new HttpError(400, 'List_id is required');
        if (typeof b.date !== 'number' || !Number.isFinite(b.date)) throw new HttpError(400, 'date must be a number');
        const userId = owner(b.userId);
        return send(res, 200, store.addBookmark({ userId, Ml_num: b.Ml_num, List_id: b.List_id, date: b.date }));
      }
      const del = /^object\/([^/]+)\/([^/]+)$/.exec(tail);
      if (req.method === 'DELETE' && del) {
        const userId = owner(decodeURIComponent(del[1]));
        const removed = store.removeBookmark(userId, decodeURIComponent(del[2]));
        return send(res, 200, { success: true, removed });
      }
      throw new HttpError(404, 'unknown bookmarks request');
    });
  }

  function imageService(res: http.ServerResponse, encoded: string): Promise<void> {
    return guarded('img', res, imageBad(res), () => {
      const cached = images.get(encoded);
      if (cached) return sendImage(res, cached, 'image/jpeg');
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length % 4 !== 0)
        throw new HttpError(400, 'the address is not base64');
      let request: Record<string, unknown>;
      try {
        request = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
      } catch {
        throw new HttpError(400, 'the address does not decode to JSON');
      }
      if (typeof request !== 'object' || request === null || Array.isArray(request))
        throw new HttpError(400, 'the request must be an object');
      if (request.bucket !== config.photoBucket) throw new HttpError(400, 'unknown bucket');
      if (typeof request.key !== 'string') throw new HttpError(400, 'key must be a text');
      let edits;
      try {
        edits = checkEdits(request.edits ?? {});
      } catch (err) {
        if (err instanceof BadImageRequest) throw new HttpError(400, err.message);
        throw err;
      }
      const photo = photoForKey(request.key);
      if (!photo) throw new HttpError(404, 'no such photo');
      let pic;
      try {
        pic = applyEdits(listingPhoto(photo.rec.Ml_num, photo.n, photo.rec.Property_type === 'Condo'), edits);
      } catch (err) {
        if (err instanceof BadImageRequest) throw new HttpError(400, err.message);
        throw err;
      }
      const jpg = toJpeg(pic);
      images.set(encoded, jpg);
      sendImage(res, jpg, 'image/jpeg');
    });
  }

  function tile(res: http.ServerResponse, name: string, z: number, x: number, y: number, size: number): Promise<void> {
    return guarded(name, res, imageBad(res), () => {
      if (name === 'tiles.mapbox' && faults.mapboxDown) throw new HttpError(401, 'Not Authorized - Invalid Token');
      if (name !== 'tiles.mapbox' && faults.googleDown) throw new HttpError(403, 'tile provider switched off');
      if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z)
        throw new HttpError(400, 'tile out of range');
      const key = `${z}/${x}/${y}/${size}`;
      let png = tiles.get(key);
      if (!png) {
        png = renderTile(z, x, y, size);
        tiles.set(key, png);
      }
      sendImage(res, png, 'image/png');
    });
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, rest: string, url: URL): Promise<void> {
    // a JSON body is what no web page can send without a preflight, which the controls refuse
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req.headers['content-type']))
      throw new HttpError(415, 'controls that change anything take a JSON body (Content-Type: application/json)');
    if (rest === '/health') return send(res, 200, { ok: true, listings: index.size });
    if (rest === '/faults') {
      if (req.method === 'GET') return send(res, 200, faults.pending());
      if (req.method === 'DELETE') {
        faults.clear();
        return send(res, 200, { ok: true });
      }
      if (req.method === 'POST') {
        const body = await readJsonBody(req);
        try {
          return send(res, 200, faults.add(body));
        } catch (err) {
          throw new HttpError(400, (err as Error).message);
        }
      }
    }
    if (rest === '/tiles' && req.method === 'POST') {
      const body = await readJsonBody(req);
      if (body.mapboxDown !== undefined) faults.mapboxDown = body.mapboxDown === true;
      if (body.googleDown !== undefined) faults.googleDown = body.googleDown === true;
      return send(res, 200, { mapboxDown: faults.mapboxDown, googleDown: faults.googleDown });
    }
    if (rest === '/news' && req.method === 'GET') return send(res, 200, newsFeeds.state());
    if (rest === '/news' && req.method === 'POST') return send(res, 200, newsFeeds.choose(await readJsonBody(req)));
    if (rest === '/key-agent' && req.method === 'POST')
      return send(res, 200, pros.setKeyAgentVariant(await readJsonBody(req)));
    if (rest === '/reset' && req.method === 'POST') {
      newsFeeds.reset();
      pros.reset();
      await deps.reset(url.searchParams.get('identity') !== '0');
      return send(res, 200, { ok: true });
    }
    if (rest === '/outbox') {
      if (req.method === 'GET') return send(res, 200, store.outbox());
      if (req.method === 'DELETE') {
        store.clearOutbox();
        return send(res, 200, { ok: true });
      }
    }
    if (rest === '/events' && req.method === 'GET') return send(res, 200, store.events());
    if (rest === '/identity/code' && req.method === 'GET') return send(res, 200, { code: deps.confirmationCode });
    if (rest === '/identity/confirm' && req.method === 'POST') {
      const body = await readJsonBody(req);
      if (typeof body.email !== 'string' || !body.email.includes('@')) throw new HttpError(400, 'email is required');
      const result = await deps.confirmAccount(body.email.trim());
      return send(res, result.ok ? 200 : 400, result);
    }
    if (rest === '/listings/sample' && req.method === 'GET') return send(res, 200, sampleListings());
    throw new HttpError(404, 'unknown control');
  }

  function sampleListings() {
    const pick = (status: string, extra: Record<string, unknown> = {}) =>
      index.search(validateListingQuery({ status, size: 3, ...extra })).hits.map((h) => h._source.SEO_url);
    const histories = index
      .records()
      .filter(
        (r) =>
          r.Status === 'A' &&
          index.history({ Addr: r.Addr, Zip: r.Zip, Apt_num: r.Apt_num, activeAndClosedDealOnly: true }).total >= 3,
      )
      .slice(0, 3)
      .map((r) => r.SEO_url);
    return {
      sale: pick('Sale', { listingType: 'Residential' }),
      condoSale: pick('Sale', { listingType: 'Condo' }),
      lease: pick('Lease'),
      sold: pick('Sold'),
      leased: pick('Leased'),
      withHistory: histories,
      noPhotos: index
        .records()
        .filter((r) => r.Status === 'A' && !r.Photo_count)
        .slice(0, 3)
        .map((r) => r.SEO_url),
      awkward: ['C9990001', 'C9990002', 'C9990003', 'C9990004', 'C9990005'].map((ml) => byMl.get(ml)?.SEO_url),
    };
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const p = url.pathname;
    // the test controls answer no web page: no CORS headers, so a page's preflight fails
    const isControl = p.startsWith('/__sandbox/');
    if (!isControl) setCors(req, res);
    // a page that reached this port under a name of its own (DNS rebinding) is not a test
    if (isControl && !ownHost(req.headers.host))
      throw new HttpError(403, 'the controls answer only 127.0.0.1, localhost or [::1] with this port');
    if (req.method === 'OPTIONS') {
      res.writeHead(isControl ? 403 : 204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    const after = (prefix: string) => p.slice(prefix.length);
    if (p.startsWith('/listing/')) return listing(url, req, res, after('/listing'));
    if (p.startsWith('/data/professional/detail/')) {
      return guarded('professional.detail', res, jsonBad(res), () => {
        const id = decodeURIComponent(after('/data/professional/detail/'));
        const prof = ownEntry(pros.records(baseOf(req)), id) ?? ownEntry(agentCases(baseOf(req)), id);
        if (!prof) throw new HttpError(404, 'no such professional');
        send(res, 200, prof);
      });
    }
    if (p.startsWith('/data/')) return send(res, 200, pros.answer(p, url.searchParams.get('filter'), baseOf(req)));
    if (p.startsWith('/functions/')) return functions(req, res, after('/functions'));
    if (p === '/proxy' || p === '/proxy/') {
      return guarded(
        'news',
        res,
        () => send(res, 200, '<html><body>Service unavailable</body></html>', 'text/html; charset=utf-8'),
        () => {
          // the proxy serves its one fixed feed by key and never fetches an address it is given
          if (url.searchParams.get('url') !== 'treb-news') throw new HttpError(400, 'unknown feed key');
          send(res, 200, newsFeeds.feed(baseOf(req)), 'application/rss+xml; charset=utf-8');
        },
      );
    }
    if (p.startsWith('/shortener/')) return shortener(req, res, after('/shortener'));
    if (p.startsWith('/api/')) return api(req, res, after('/api'));
    if (p.startsWith('/img/')) return imageService(res, decodeURIComponent(after('/img/')));
    if (p.startsWith('/photos/')) {
      return guarded('photos', res, imageBad(res), () => {
        const photo = photoForKey(decodeURIComponent(after('/photos/')));
        if (!photo) throw new HttpError(404, 'no such photo');
        const key = `full/${photo.rec.Ml_num}/${photo.n}`;
        let jpg = images.get(key);
        if (!jpg) {
          jpg = toJpeg(listingPhoto(photo.rec.Ml_num, photo.n, photo.rec.Property_type === 'Condo'), 85);
          images.set(key, jpg);
        }
        sendImage(res, jpg, 'image/jpeg');
      });
    }
    const mls = /^\/mls2?\/1\/([A-Za-z0-9]{3})\/([A-Za-z0-9]+)\.jpg$/.exec(p);
    if (mls) {
      return guarded('mls', res, imageBad(res), () => {
        const rec = byMl.get(mls[2]);
        if (!rec || rec.Ml_num.slice(-3) !== mls[1]) throw new HttpError(404, 'no board photo');
        const key = `mls/${rec.Ml_num}`;
        let jpg = images.get(key);
        if (!jpg) {
          jpg = toJpeg(
            applyEdits(listingPhoto(rec.Ml_num, 1, rec.Property_type === 'Condo'), { resize: { width: 640 } }),
            75,
          );
          images.set(key, jpg);
        }
        sendImage(res, jpg, 'image/jpeg');
      });
    }
    if (p.startsWith('/static/')) return staticFile(req, res, after('/static'));
    if (p === ANALYTICS_TAG_PATH) return send(res, 200, ANALYTICS_TAG_SCRIPT, 'text/javascript; charset=utf-8');
    const mapbox =
      /^\/tiles\/mapbox\/styles\/v1\/mapbox\/[\w-]+\/tiles\/(?:(256|512)\/)?(\d+)\/(\d+)\/(\d+)(@2x)?$/.exec(p);
    if (mapbox) return tile(res, 'tiles.mapbox', Number(mapbox[2]), Number(mapbox[3]), Number(mapbox[4]), 512);
    const google = /^\/tiles\/(google|google-cn)\/(mt[0-3])\/vt$/.exec(p);
    if (google) {
      const q = (k: string) => (url.searchParams.has(k) ? Number(url.searchParams.get(k)) : NaN);
      return tile(res, google[1] === 'google' ? 'tiles.google' : 'tiles.google-cn', q('z'), q('x'), q('y'), 256);
    }
    const osm = /^\/tiles\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(p);
    if (osm) return tile(res, 'tiles.google', Number(osm[1]), Number(osm[2]), Number(osm[3]), 256);
    if (p.startsWith('/__sandbox/')) return control(req, res, after('/__sandbox'), url);
    throw new HttpError(404, 'not found');
  }

  function staticFile(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    return guarded('static', res, imageBad(res), () => {
      if (rest === '/board-logo.png') return sendImage(res, logo, 'image/png');
      if (rest === '/agent/avatar.jpg')
        return sendImage(
          res,
          cachedJpeg('avatar', () => avatar('JL')),
          'image/jpeg',
        );
      const photo = /^\/agent\/photo-([1-4])\.jpg$/.exec(rest);
      if (photo)
        return sendImage(
          res,
          cachedJpeg(`agent-${photo[1]}`, () => samplePicture(Number(photo[1]) % 5, Number(photo[1]))),
          'image/jpeg',
        );
      if (rest === '/agent/video.html') {
        return send(
          res,
          200,
          `<!doctype html><html><body style="margin:0;background:#000"><img src="${baseOf(req)}/static/agent/photo-1.jpg" style="width:100%;height:100%;object-fit:cover" alt="Agent video"></body></html>`,
          'text/html; charset=utf-8',
        );
      }
      if (rest === '/agent/site.html')
        return send(
          res,
          200,
          '<!doctype html><title>Jordan Lee</title><h1>Jordan Lee, GTA Homes</h1>',
          'text/html; charset=utf-8',
        );
      const news = /^\/news\/(\d+)\.html$/.exec(rest);
      if (news) return send(res, 200, newsPage(NEWS[Number(news[1]) - 1]), 'text/html; charset=utf-8');
      throw new HttpError(404, 'not found');
    });
  }

  function cachedJpeg(key: string, make: () => ReturnType<typeof avatar>): Buffer {
    let jpg = images.get(`static/${key}`);
    if (!jpg) {
      jpg = toJpeg(make(), 85);
      images.set(`static/${key}`, jpg);
    }
    return jpg;
  }

  const server = http.createServer((req, res) => {
    rememberEncoding(req, res);
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError && err.status === 413) res.setHeader('Connection', 'close');
      if (err instanceof HttpError || err instanceof StandInRequestError)
        return send(res, err.status, { message: err.message });
      if (err instanceof BadRequest) return send(res, 400, { message: err.message });
      if (err instanceof MessageFieldError) return send(res, 400, { message: err.message, field: err.field });
      if (err instanceof URIError) return send(res, 400, { message: 'malformed address' });
      log(`[stand-ins] ${req.method} ${req.url} failed: ${(err as Error)?.stack ?? err}`);
      send(res, 500, { message: 'internal error' });
    });
  });
  server.keepAliveTimeout = 5000;
  return server;
}

export function portOf(server: http.Server): number {
  return (server.address() as AddressInfo).port;
}
