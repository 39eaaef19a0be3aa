/*
 * Starts one sandbox server and checks its answers over HTTP: images, map tiles, small functions,
 * and listing data with faults switched on. The server and two listings picked from its index are
 * set once before the tests, so helpers and table rows may read them only when a test runs.
 * Faults, the tile outage and the outbox are state inside that one server: tests that change them
 * use them up, reset them or clear them first, and would disturb each other if run at the same
 * time.
 */
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { start } from './helpers';

let s: StandIns;
let condo: Record<string, any>;
let house: Record<string, any>;

/**
 * The image address is base64 of a JSON object holding bucket, key and edits. Leaving out `edits`
 * sends an empty set, which asks for the photo unchanged.
 */
const photoRequest = (key: string, edits: unknown = {}, bucket = 'gta-homes-listing-photos') =>
  Buffer.from(JSON.stringify({ bucket, key, edits })).toString('base64');
/**
 * The folder carries the property type in lower case, so a Condo record gives
 * `rets_property_condoproperty`. Photo numbers start at 1 and end at the record's Photo_count.
 */
const keyOf = (r: Record<string, any>, n: number) =>
  `listings/rets_property_${r.Property_type.toLowerCase()}property/${r.Ml_num}/${n}.jpeg`;
/**
 * A string body goes out as it is, which lets a test send text that is not JSON; other values are
 * serialised. The content type is a parameter because the feedback tests post their JSON as
 * text/plain.
 */
const post = (path: string, body: unknown, type = 'application/json') =>
  fetch(`${s.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

beforeAll(async () => {
  s = await start();
  const records = s.index.records();
  // At least three photos guarantees that the photo numbers 1 and 2 used below exist. The `!` only
  // quiets the compiler: with no matching record, the tests that use it fail on undefined.
  condo = records.find((r) => r.Property_type === 'Condo' && Number(r.Photo_count) >= 3)!;
  house = records.find((r) => r.Property_type === 'Residential' && Number(r.Photo_count) >= 3)!;
});

// `s` is still undefined when the start itself failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => s?.stop());

describe('image service', () => {
  it('answers a resized JPEG, and a blurred one that differs only in its pixels', async () => {
    const plain = await fetch(
      `${s.httpUrl}/img/${photoRequest(keyOf(condo, 1), { resize: { width: 600, fit: 'cover' } })}`,
    );
    expect(plain.headers.get('content-type')).toBe('image/jpeg');
    const a = jpeg.decode(Buffer.from(await plain.arrayBuffer()));
    expect(a.width).toBe(600);
    const blurred = await fetch(
      `${s.httpUrl}/img/${photoRequest(keyOf(condo, 1), { resize: { width: 600, fit: 'cover' }, blur: 10 })}`,
    );
    const b = jpeg.decode(Buffer.from(await blurred.arrayBuffer()));
    expect([b.width, b.height]).toEqual([a.width, a.height]);
    // Both pictures were just found to have the same size, so a non-zero comparison can only come
    // from pixel values, not from buffer length.
    expect(Buffer.compare(Buffer.from(a.data), Buffer.from(b.data))).not.toBe(0);
  });

  it('answers the photo at full size with the empty edit set', async () => {
    const res = await fetch(`${s.httpUrl}/img/${photoRequest(keyOf(house, 2))}`);
    expect(jpeg.decode(Buffer.from(await res.arrayBuffer())).width).toBe(960);
  });

  // The addresses are made by functions because this table is built while tests are collected,
  // before `beforeAll` has set `condo`. Malformed requests expect 400, well-formed ones that name
  // no photo expect 404.
  it.each([
    ['not base64', () => 'not*base64!', 400],
    ['base64 of something not JSON', () => Buffer.from('hello there').toString('base64'), 400],
    ['JSON that is a list', () => Buffer.from('[1,2]').toString('base64'), 400],
    ['another bucket', () => photoRequest(keyOf(condo, 1), {}, 'someone-elses-bucket'), 400],
    ['a width that is text', () => photoRequest(keyOf(condo, 1), { resize: { width: '600' } }), 400],
    ['a photo past the count', () => photoRequest(keyOf(condo, Number(condo.Photo_count) + 1)), 404],
    ['the wrong property folder', () => photoRequest(keyOf({ ...condo, Property_type: 'Residential' }, 1)), 404],
    ['a path outside the photos', () => photoRequest('../../etc/passwd'), 404],
  ])('refuses %s', async (_name, make, status) => {
    expect((await fetch(`${s.httpUrl}/img/${make()}`)).status).toBe(status);
  });

  it('serves full-size photos and board photos of known listings only', async () => {
    expect((await fetch(`${s.httpUrl}/photos/${keyOf(house, 1)}`)).status).toBe(200);
    expect((await fetch(`${s.httpUrl}/mls/1/${house.Ml_num.slice(-3)}/${house.Ml_num}.jpg`)).status).toBe(200);
    // The folder must equal the last three characters of the listing number. `000` is therefore
    // wrong unless the number happens to end that way, and the expected status allows for that.
    expect((await fetch(`${s.httpUrl}/mls/1/000/${house.Ml_num}.jpg`)).status).toBe(
      house.Ml_num.endsWith('000') ? 200 : 404,
    );
  });
});

describe('map tiles', () => {
  it('draws PNG tiles for both providers and fails the first provider when switched off', async () => {
    const mapbox = `${s.httpUrl}/tiles/mapbox/styles/v1/mapbox/streets-v11/tiles/512/10/286/373?access_token=t`;
    const tile = PNG.sync.read(Buffer.from(await (await fetch(mapbox)).arrayBuffer()));
    expect(tile.width).toBe(512);
    const google = await fetch(`${s.httpUrl}/tiles/google/mt1/vt?lyrs=m&x=1145&y=1493&z=12`);
    expect(PNG.sync.read(Buffer.from(await google.arrayBuffer())).width).toBe(256);
    // The outage is server state and outlives this request: mapbox tiles answer 401 while google
    // tiles go on working, until the reset below brings mapbox back for later tests.
    await post('/__sandbox/tiles', { mapboxDown: true });
    expect((await fetch(mapbox)).status).toBe(401);
    expect((await fetch(`${s.httpUrl}/tiles/google/mt0/vt?lyrs=m&x=286&y=373&z=10`)).status).toBe(200);
    await post('/__sandbox/reset?identity=0', {});
    expect((await fetch(mapbox)).status).toBe(200);
  });

  it('refuses a tile outside the world', async () => {
    // Zoom 10 has 2 ** 10 = 1024 columns, numbered 0 to 1023, so x = 5000 lies outside while y = 1
    // is valid.
    expect((await fetch(`${s.httpUrl}/tiles/google/mt0/vt?lyrs=m&x=5000&y=1&z=10`)).status).toBe(400);
  });
});

describe('functions, news, shortener', () => {
  const message = {
    contact_subject: 'Question',
    contact_message: 'Is it still available?',
    send_to_email: 'agent@gtahomes.example',
    contact_name: 'Sam',
  };

  it('delivers in-app messages to configured recipients only, into the outbox', async () => {
    // Emptying the outbox first makes the count at the end depend on this test's own messages
    // alone.
    await fetch(`${s.httpUrl}/__sandbox/outbox`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    const ok = await post('/functions/feedback', message, 'text/plain');
    expect(ok.status).toBe(200);
    expect((await ok.json()).message).toBeTruthy();
    expect(
      (await post('/functions/feedback', { ...message, send_to_email: 'anyone@elsewhere.example' }, 'text/plain'))
        .status,
    ).toBe(403);
    expect((await post('/functions/feedback', 'not json', 'text/plain')).status).toBe(400);
    const outbox = (await (await fetch(`${s.httpUrl}/__sandbox/outbox`)).json()) as Record<string, unknown>[];
    // Three posts were made, but the 403 and the 400 must leave nothing behind, so just the first
    // message is stored.
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject(message);
  });

  it('answers store ratings for the configured apps', async () => {
    expect(await (await fetch(`${s.httpUrl}/functions/app-ratings/apple-store/1500000001`)).json()).toEqual({
      ratingValue: expect.any(Number),
      ratingCount: expect.any(Number),
    });
    expect((await fetch(`${s.httpUrl}/functions/app-ratings/google-play-store/other.app`)).status).toBe(404);
  });

  it('serves the fixed feed by key and never fetches a given address', async () => {
    const feed = await (await fetch(`${s.httpUrl}/proxy/?url=treb-news`)).text();
    // `match` gives null when there is no item; `?.` turns that into undefined, which fails the
    // comparison with 8 instead of throwing.
    expect(feed.match(/<item>/g)?.length).toBe(8);
    expect(feed).toContain('<![CDATA[');
    expect((await fetch(`${s.httpUrl}/proxy/?url=${encodeURIComponent('http://169.254.169.254/')}`)).status).toBe(400);
  });

  it('answers the analytics tag script with one that does nothing', async () => {
    const answer = await fetch(`${s.httpUrl}/analytics/gtag/js?id=G-LOCAL00000`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    // `[^]` also matches line breaks, so the comment that makes up the body may span several
    // lines.
    expect(await answer.text()).toMatch(/^\/\*[^]*\*\/\s*$/);
  });

  it('shortens an address and resolves it through /g/', async () => {
    const long = 'http://localhost:4200/tabs/listing-search?filter=%7B%22status%22:%22Sale%22%7D';
    const short = await (await post('/shortener/shorten', { long_url: long })).text();
    expect(short).toMatch(/\/shortener\/t\/[\w-]+$/);
    // Swapping `/t/` for `/g/` keeps the same code and answers the target as JSON. The long
    // address must come back exactly, with its percent escapes neither decoded nor doubled.
    expect(await (await fetch(short.replace('/t/', '/g/'))).json()).toEqual({ location: long });
    expect((await post('/shortener/shorten', { long_url: 'javascript:alert(1)' })).status).toBe(400);
  });
});

describe('faults and bad input', () => {
  const brief = () =>
    fetch(`${s.httpUrl}/listing/EVOW/brief/?filter=${encodeURIComponent('{"status":"Sale","size":1}')}`);

  it('fails the next N calls of a named endpoint, then answers normally', async () => {
    await post('/__sandbox/faults', { endpoint: 'listing.brief', mode: 'error', count: 2 });
    // The awaits inside the array run from left to right, one call at a time. The first two use up
    // the count of 2, and the third gets the normal answer.
    expect([(await brief()).status, (await brief()).status, (await brief()).status]).toEqual([500, 500, 200]);
  });

  it('answers the wrong shape, or hangs for the asked time', async () => {
    // Without a `count` a fault covers one call, so this one is spent before the hang is set.
    await post('/__sandbox/faults', { endpoint: 'listing.brief', mode: 'bad-shape' });
    expect(await (await brief()).json()).not.toHaveProperty('hits');
    await post('/__sandbox/faults', { endpoint: 'listing.brief', mode: 'hang', delayMs: 400 });
    const t = Date.now();
    expect((await brief()).status).toBe(200);
    // The limit sits 20 ms under the requested 400 ms to leave room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(380);
  });

  it('hits only the calls whose address holds the match text of the fault', async () => {
    await post('/__sandbox/faults', { endpoint: 'listing.brief', mode: 'error', match: '"size":2' });
    const sized = (size: number) =>
      fetch(`${s.httpUrl}/listing/EVOW/brief/?filter=${encodeURIComponent(`{"status":"Sale","size":${size}}`)}`);
    // The size 1 call does not match and must not use up the fault. The first size 2 call takes
    // it, so the second one succeeds.
    expect([(await sized(1)).status, (await sized(2)).status, (await sized(2)).status]).toEqual([200, 500, 200]);
  });

  it('refuses an unknown fault and forgets faults on reset', async () => {
    expect((await post('/__sandbox/faults', { endpoint: 'nothing', mode: 'error' })).status).toBe(400);
    await post('/__sandbox/faults', { endpoint: 'listing.brief', mode: 'error', count: 5 });
    await fetch(`${s.httpUrl}/__sandbox/faults`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    // Five failures were queued and none used, so a 200 here shows that the DELETE dropped them.
    expect((await brief()).status).toBe(200);
  });

  // The rows cover a missing filter, broken JSON, wrongly typed or absent fields, a cut-off
  // percent escape and unknown names. Each must give a JSON message, not merely a status.
  it.each([
    ['/listing/EVOW/brief/', 400],
    ['/listing/EVOW/brief/?filter=%7Bbad', 400],
    ['/listing/EVOW/brief/?filter=%7B%22size%22%3A%22ten%22%7D', 400],
    ['/listing/EVOW/history/?filter=%7B%7D', 400],
    ['/listing/School/brief/?filter=%7B%22bypoint%22%3A1%7D', 400],
    ['/listing/EVOW/detail/no-such-listing', 404],
    ['/listing/EVOW/detail/%E0%A4%A', 400],
    ['/listing/Community/boundary/Atlantis', 404],
  ])('answers %s with %i and keeps running', async (path, status) => {
    const res = await fetch(`${s.httpUrl}${path}`);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBeTruthy();
  });

  it('sends CORS headers on answers and preflights', async () => {
    const pre = await fetch(`${s.httpUrl}/api/bookmarks/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    // The listing does not exist, so this checks the header on an error answer too; without it a
    // browser would hide the error from the page.
    expect((await fetch(`${s.httpUrl}/listing/EVOW/detail/nothing`)).headers.get('access-control-allow-origin')).toBe(
      '*',
    );
  });

  // Sizes are cut to a whole number and held between 1 and 20: 2.5 gives 2, 0 gives 1, and 100
  // gives 20.
  it.each([
    [-1, 1],
    [0, 1],
    [2.5, 2],
    [100, 20],
  ])('answers a community suggestion size of %d with at most %i hits', async (size, most) => {
    const filter = encodeURIComponent(JSON.stringify({ input: 'a', size }));
    const answer = await (await fetch(`${s.httpUrl}/listing/Community/autocomplete/?filter=${filter}`)).json();
    // More than 20 matches must exist, or the last row could pass through lack of data instead of
    // the upper limit.
    expect(answer.total).toBeGreaterThan(20);
    expect(answer.hits).toHaveLength(most);
  });

  it('opens each hostile listing at the address the README gives', async () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    // Group 1 is the whole address, group 2 the listing number at its end. The `m` flag lets `^`
    // match at every table row.
    const rows = [...readme.matchAll(/^\| ([a-z0-9-]+-(c999000[1-5])) \|/gm)];
    expect(rows.map((row) => row[2])).toEqual(['c9990001', 'c9990002', 'c9990003', 'c9990004', 'c9990005']);
    for (const [, address, number] of rows) {
      const answer = await fetch(`${s.httpUrl}/listing/EVOW/detail/${address}`);
      // Comparing the pair puts the address into the failure message, so the broken row can be
      // told from the others.
      expect([address, answer.status]).toEqual([address, 200]);
      expect((await answer.json()).Ml_num).toBe(number.toUpperCase());
    }
  });

  it('answers detail, boundary and schools in the forms the app reads', async () => {
    const rec = s.index.records()[0];
    expect((await (await fetch(`${s.httpUrl}/listing/EVOW/detail/${rec.SEO_url}`)).json()).Ml_num).toBe(rec.Ml_num);
    const suggestions = await (
      await fetch(
        `${s.httpUrl}/listing/Community/autocomplete/?filter=${encodeURIComponent('{"input":"o","size":20}')}`,
      )
    ).json();
    const ids = suggestions.hits.map((hit: { _id: unknown }) => hit._id);
    // Suggestion ids come in two forms, digits as text and real numbers, and the reader has to
    // cope with both.
    expect(ids.some((id: unknown) => typeof id === 'string' && /^\d+$/.test(id))).toBe(true);
    expect(ids.some((id: unknown) => typeof id === 'number')).toBe(true);
    const boundary = await (await fetch(`${s.httpUrl}/listing/Community/boundary/51`)).json();
    expect(boundary.polygons).toMatchObject({ Name: 'Markham', Id: 51 });
    // This is the first point of the first ring, with longitude before latitude.
    const [lng, lat] = boundary.polygons.Boundary.coordinates[0][0];
    expect(lng).toBeLessThan(-79);
    expect(lat).toBeGreaterThan(43);
    // Two values of Type1, one of Type2 and two of Type3 combine to 2 × 1 × 2 = 4 groups. With
    // `size_for_each` the size of 4 limits each group, not the total.
    const q = {
      Type1: ['elementary', 'secondary'],
      Type2: ['Public'],
      Type3: ['Catholic', 'non-Catholic'],
      size: 4,
      bypoint: { lat: 43.87, lon: -79.3, size_for_each: true },
    };
    const groups = await (
      await fetch(`${s.httpUrl}/listing/School/brief/?filter=${encodeURIComponent(JSON.stringify(q))}`)
    ).json();
    expect(groups).toHaveLength(4);
    for (const g of groups) {
      expect(g.hits.hits.length).toBeLessThanOrEqual(4);
      const d = g.hits.hits.map((h: any) => h.fields.geo_distance[0]);
      // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
      // and pass in any order.
      expect(d).toEqual([...d].sort((x: number, y: number) => x - y));
      // A set size of 1 means the group mixes no types, and also that it is not empty.
      expect(new Set(g.hits.hits.map((h: any) => `${h._source.Type1}/${h._source.Type3}`)).size).toBe(1);
    }
  });
});
