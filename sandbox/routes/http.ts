/*
 * Gives the routes their common ways to read a request and write an answer. Readers reject with
 * HttpError, which carries the status to answer with, while the senders quietly do nothing once a
 * response has started or its connection is gone. Pictures go out cacheable and everything else
 * with no-store.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';
import { encodeBody } from '../compress';

// What every route of the HTTP stand-ins shares: reading a body, answering, CORS, a small cache.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * In bytes, 262144 in all; a body of exactly this size still passes.
 */
const MAX_BODY = 256 * 1024;

/**
 * After an oversized body the promise is already rejected, so the later resolve on end has no
 * effect. Chunks are joined before decoding because a multi-byte character may be split between
 * two of them.
 */
export function readBody(req: http.IncomingMessage): Promise<string> {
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

export async function readJsonBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    // An empty body fails here too, since an empty text is not JSON, and so ends as a 400.
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  // typeof also says "object" for null and for arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'body must be a JSON object');
  return value as Record<string, unknown>;
}

/** The record a plain object keeps under a key of its own, never one it inherits (`__proto__`, `toString`). */
export function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function isJsonType(type: string | undefined): boolean {
  // Parameters are cut off first: "Application/JSON; charset=utf-8" passes, a missing header does
  // not.
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

export function send(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  type = 'application/json; charset=utf-8',
): void {
  if (res.headersSent || res.destroyed) return;
  // A string goes out raw only under a non-JSON type; under the default type it is serialised and
  // arrives in quotes.
  const payload = Buffer.isBuffer(body)
    ? body
    : typeof body === 'string' && !type.startsWith('application/json')
      ? Buffer.from(body)
      : Buffer.from(JSON.stringify(body));
  // The length sent must be that of the encoded bytes, not of the payload.
  const { body: encoded, headers } = encodeBody(res, payload, type);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': encoded.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(encoded);
}

export function sendImage(res: http.ServerResponse, body: Buffer, type: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'public, max-age=3600' });
  res.end(body);
}

/** A small cache of made pictures and tiles. */
export class Lru<V> {
  private map = new Map<string, V>();
  constructor(private readonly max: number) {}
  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      // A Map keeps insertion order, so removing and adding again makes this the newest entry, and
      // the first key is the one least recently used.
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

export function portOf(server: http.Server): number {
  // Works only once the server listens on a TCP port; before that address() is null.
  return (server.address() as AddressInfo).port;
}
