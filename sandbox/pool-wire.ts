import http from 'node:http';
import { PoolError } from './pool-rules';

// The user pool's calls as they go on the wire: the body the emulator reads, the answers and
// refusals the front sends, and the pass to the emulator.

export type Body = Record<string, unknown>;

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export const JSON_TYPE = 'application/x-amz-json-1.1';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'x-amzn-errortype, x-amzn-requestid',
};

export function refusal(error: PoolError, status = 400, cors = true): Answer {
  return {
    status,
    headers: { 'content-type': JSON_TYPE, ...(cors ? CORS : {}), 'x-amzn-errortype': `${error.type}:` },
    body: Buffer.from(JSON.stringify({ __type: error.type, message: error.message })),
  };
}

export const json = (status: number, body: unknown): Answer => ({
  status,
  headers: { 'content-type': JSON_TYPE, 'access-control-allow-origin': '*' },
  body: Buffer.from(JSON.stringify(body)),
});

export function parsed(answer: Answer): Body | undefined {
  try {
    const value = JSON.parse(answer.body.toString('utf8'));
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The JSON object of a call's body, read as the emulator reads it: a pool client's JSON type, no
 * compression, UTF-8 only. Anything else is refused, so the front never checks one body while
 * the emulator reads another.
 */
export function requestBody(headers: http.IncomingHttpHeaders, body: Buffer): Body {
  const invalid = (message: string) => new PoolError('InvalidParameterException', message);
  const encoding = String(headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding !== 'identity') throw invalid('The request body must not be compressed.');
  const [type, ...parameters] = String(headers['content-type'] ?? '')
    .split(';')
    .map((part) => part.trim().toLowerCase());
  if (type !== JSON_TYPE) throw invalid(`The request body must be ${JSON_TYPE}.`);
  const charset = parameters.find((part) => part.startsWith('charset='))?.slice('charset='.length);
  if (charset !== undefined && charset.replace(/"/g, '') !== 'utf-8') throw invalid('The request body must be UTF-8.');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    throw invalid('The request body must be UTF-8.');
  }
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('The request body must be a JSON object.');
  return value as Body;
}

/** Passes a request on to the emulator at `target` as it came. */
export async function passOn(
  target: string,
  method: string,
  path: string,
  headers: http.IncomingHttpHeaders,
  body: Buffer,
): Promise<Answer> {
  const forward: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || ['host', 'connection', 'content-length'].includes(name)) continue;
    forward[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const answer = await fetch(`${target}${path}`, {
    method,
    headers: forward,
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
  });
  const out: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) out[name] = value;
  });
  return { status: answer.status, headers: out, body: Buffer.from(await answer.arrayBuffer()) };
}
