import http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Bodies smaller than this go out as they are: compressing them saves nothing. */
const MIN_COMPRESSED_BYTES = 1024;
const TEXT_TYPE = /^(text\/|application\/(json|javascript|rss\+xml|xml))/;

/** The encoding each request takes, by its answer: brotli first, then gzip, as a real API host picks. */
const encodings = new WeakMap<http.ServerResponse, 'br' | 'gzip'>();

/** Notes which compression the caller accepts (an `q=0` entry refuses it). */
export function rememberEncoding(req: http.IncomingMessage, res: http.ServerResponse): void {
  const header = req.headers['accept-encoding'];
  const offered = (typeof header === 'string' ? header : '')
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(quality ?? ''))
    .map(([name]) => name.trim());
  if (offered.includes('br')) encodings.set(res, 'br');
  else if (offered.includes('gzip')) encodings.set(res, 'gzip');
}

/** The body to send for a text answer, compressed when the caller accepts it, with its headers. */
export function encodeBody(
  res: http.ServerResponse,
  payload: Buffer,
  type: string,
): { body: Buffer; headers: Record<string, string> } {
  if (!TEXT_TYPE.test(type)) return { body: payload, headers: {} };
  const encoding = encodings.get(res);
  if (!encoding || payload.length < MIN_COMPRESSED_BYTES)
    return { body: payload, headers: { Vary: 'Accept-Encoding' } };
  const body =
    encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(payload, { level: 6 });
  return { body, headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}
