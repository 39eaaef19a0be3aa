import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { start } from './helpers';

let s: StandIns;

beforeAll(async () => {
  s = await start();
});

afterAll(() => s?.stop());

/** A raw GET, so that the bytes on the wire are seen as sent. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Without an argument no accept-encoding header is sent at all, which gives the uncompressed
    // answer to compare with.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${s.httpUrl}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const brief = `/listing/EVOW/brief/?filter=${encodeURIComponent(JSON.stringify({ status: 'Sale', size: 50 }))}`;

describe('compressed answers', () => {
  // The last row names br with q=0, which in HTTP means not acceptable, so gzip has to win
  // although br is mentioned first.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
  ])('a search answer for "$accept" is sent as $encoding and reads the same', async ({ accept, encoding, decode }) => {
    const plain = await get(brief);
    const packed = await get(brief, accept);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes; the length of the plain text would leave a
    // client waiting for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('errors and small answers go out as they are; pictures are never compressed again', async () => {
    const missing = await get('/listing/EVOW/detail/no-such-key', 'gzip');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.body.toString('utf8')).message).toBeTruthy();
    // PNG data is already compressed, so even a client that accepts both encodings gets it
    // unencoded.
    const tile = await get('/tiles/osm/10/286/373.png', 'gzip, br');
    expect(tile.headers['content-type']).toBe('image/png');
    expect(tile.headers['content-encoding']).toBeUndefined();
  });
});
