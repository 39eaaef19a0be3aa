import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { claims, POOL, CLIENT, signIn, signWithPoolKey, start } from './helpers';

const DEMO = { email: 'demo@gtahomes.example', password: 'Demo-Pass-2026' };
const PAGE = 'http://evil.example';
let s: StandIns;
let idToken: string;

/**
 * A text body goes out untouched and anything else as JSON. Headers passed in replace the default
 * instead of adding to it, so a caller that names its own has to include the content type.
 */
const post = (p: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  fetch(`${s.httpUrl}${p}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * Sends a JSON body and content type with every method, DELETE included, because the controls turn
 * down other content types with 415.
 */
const control = (p: string, method = 'POST') =>
  fetch(`${s.httpUrl}/__sandbox${p}`, { method, headers: { 'content-type': 'application/json' }, body: '{}' });
const json = async <T = any>(p: string): Promise<T> => (await fetch(`${s.httpUrl}${p}`)).json() as Promise<T>;

/** Calls the user pool as a page of the given origin would (or as a server, without one). */
const poolCall = (action: string, body: unknown, origin?: string, url = s.identityUrl) =>
  fetch(`${url}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
      ...(origin ? { Origin: origin } : {}),
    },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  s = await start({ identity: true });
  // Taken once for the whole run. The token tests copy its claims, so they need this sign-in to
  // have worked.
  idToken = (await signIn(s.identityUrl, DEMO.email, DEMO.password))!.IdToken;
});

afterAll(() => s?.stop());

describe('signed calls', () => {
  // The address always carries the sub of the real sign-in, whatever token is sent, so only the
  // token differs between calls.
  const bookmarks = async (token: string) =>
    (await fetch(`${s.httpUrl}/api/bookmarks/${claims(idToken).sub}`, { headers: { Authorization: token } })).status;

  it.each([
    ['a minute ahead', 60, 200],
    ['an hour ahead', 3600, 401],
    ['a year ahead', 365 * 86400, 401],
  ])('answers an ID token of the pool\u2019s own key issued %s with %i', async (_name, ahead, status) => {
    const all = claims(idToken);
    // The expiry moves along with the issue time: an hour ahead means exp is two hours from now.
    // No token here has expired, so a 401 comes from the issue time alone. The tolerance lies
    // somewhere between 60 and 3600 seconds.
    const iat = Math.floor(Date.now() / 1000) + ahead;
    expect(await bookmarks(await signWithPoolKey({ ...all, iat, exp: iat + 3600 }))).toBe(status);
  });

  it.each(['exp', 'iat', 'sub'])('answers 401 to an ID token of the pool\u2019s own key without %s', async (claim) => {
    const all = claims(idToken);
    // The full set of claims is accepted first, which shows that signing works and that the later
    // 401 is due to the missing claim.
    expect(await bookmarks(await signWithPoolKey(all))).toBe(200);
    const { [claim]: _left, ...rest } = all;
    expect(await bookmarks(await signWithPoolKey(rest))).toBe(401);
  });
});

describe('the test controls', () => {
  it('send no CORS headers and refuse what a web page can send without asking first', async () => {
    // Leaves one event behind as a marker. If any of the refused resets below ran, the count of 1
    // further down would fail.
    await post('/api/userLogPublic', { eventId: 'kept' });
    const preflight = await fetch(`${s.httpUrl}/__sandbox/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: PAGE,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect([preflight.ok, preflight.headers.get('access-control-allow-origin')]).toEqual([false, null]);
    // Browsers let a page post these three types to another origin without a preflight, so the
    // server has to refuse them by content type and can't rely on the CORS check.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const reset = await post('/__sandbox/reset', '{}', { Origin: PAGE, 'content-type': type });
      expect([reset.status, reset.headers.get('access-control-allow-origin')]).toEqual([415, null]);
    }
    const read = await fetch(`${s.httpUrl}/__sandbox/outbox`, { headers: { Origin: PAGE } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    expect(await json<unknown[]>('/__sandbox/events')).toHaveLength(1);

    // the tests' own calls, with a JSON body, still work
    expect((await control('/reset?identity=0')).status).toBe(200);
    // The count falls from 1 to 0, so an accepted reset really does clear the events and the
    // earlier count meant something.
    expect(await json<unknown[]>('/__sandbox/events')).toHaveLength(0);
    expect((await control('/outbox', 'DELETE')).status).toBe(200);
  });

  // PORT is replaced by the port the server got at run time. Names that merely contain localhost
  // are refused, and so is the right address with a wrong port, while letter case doesn't matter.
  it.each([
    ['evil.example', 403],
    ['evil.example:PORT', 403],
    ['localhost.evil.example:PORT', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['[::1]:PORT', 200],
  ])('answer a control call for the Host %s with %i', async (host, status) => {
    const answer = await new Promise<number>((resolve, reject) => {
      // Uses http.request to connect to the real address while sending a Host header of the test's
      // choosing.
      const req = http.request(
        `${s.httpUrl}/__sandbox/faults`,
        {
          method: 'POST',
          headers: { Host: host.replace('PORT', String(s.httpPort)), 'content-type': 'application/json' },
        },
        (res) => {
          // The body is not read, but it has to be drained for the socket to be released.
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ endpoint: 'static', mode: 'error', count: 1, status: 500, match: 'host-check' }));
    });
    expect(answer).toBe(status);
    // The accepted hosts have registered a fault, which would otherwise stay on the shared server
    // for later tests.
    await control('/faults', 'DELETE');
  });

  it.each([
    ['AdminDeleteUser', { UserPoolId: POOL, Username: DEMO.email }],
    ['AdminSetUserPassword', { UserPoolId: POOL, Username: DEMO.email, Password: 'Taken-Over-2026', Permanent: true }],
    ['ListUsers', { UserPoolId: POOL }],
  ])(
    'refuse the user pool\u2019s %s to a web page, at the emulator and its front, and run nothing',
    async (action, body) => {
      // Both addresses reach the same user pool, so a refusal at one of them would not be enough.
      for (const url of [s.identityUrl, s.identityFrontUrl]) {
        const answer = await poolCall(action, body, PAGE, url);
        expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([403, null]);
      }
      // Signing in with the old password still works, so neither the deletion nor the password
      // change took place.
      expect(await signIn(s.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
    },
  );

  it('leave the user pool\u2019s sign-in open to the app\u2019s page', async () => {
    const answer = await poolCall(
      'InitiateAuth',
      {
        ClientId: CLIENT,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: DEMO.email, PASSWORD: DEMO.password },
      },
      'http://localhost:4200',
    );
    expect(answer.status).toBe(200);
    // Without this header the browser would keep the answer from the page, even with status 200.
    expect(answer.headers.get('access-control-allow-origin')).toBeTruthy();
  });
});

describe('bodies and records', () => {
  // A message that passes as it stands. The tests below change one or more fields, so the outcome
  // follows from the change.
  const message = {
    contact_subject: 'Question',
    contact_message: 'Is it still available?\nWe could visit on Sunday.',
    send_to_email: 'agent@gtahomes.example',
    contact_name: 'Sam',
  };

  it.each(['/functions/feedback', '/api/userLogPublic', '/__sandbox/faults'])(
    'answers 413 to a body over the limit at %s, and serves the next call',
    async (p) => {
      // 300 × 1024 is 307,200 characters in one field. The 250,000 characters used further down
      // still fit the body limit and are refused as a field, with 400 instead of 413.
      const answer = await post(p, { ...message, contact_message: 'x'.repeat(300 * 1024) });
      expect(answer.status).toBe(413);
      expect((await fetch(`${s.httpUrl}/__sandbox/health`)).status).toBe(200);
    },
  );

  // The caller adds its own id, received time, cc and bcc, and writes the recipient with capitals
  // and spaces around it.
  it('builds the outbox record from the message fields only, with the recipient as configured', async () => {
    await control('/outbox', 'DELETE');
    const answer = await post(
      '/functions/feedback',
      {
        ...message,
        send_to_email: ' Agent@GTAHomes.example ',
        id: 'mine',
        received: 1,
        cc: 'a@x.example',
        bcc: 'b@x.example',
      },
      { 'content-type': 'text/plain' },
    );
    expect(answer.status).toBe(200);
    const { id } = await answer.json();
    const outbox = await json<Record<string, unknown>[]>('/__sandbox/outbox');
    // Compares the whole record, so a cc or bcc carried over would fail it. The recipient is
    // expected in lower case and without the spaces.
    expect(outbox).toEqual([{ ...message, id, received: expect.any(Number), send_to_email: 'agent@gtahomes.example' }]);
    // The caller sent 1, so a larger number shows that the time was set by the server.
    expect(outbox[0].received).toBeGreaterThan(1);
  });

  // The lengths sit just past the limits: 201 for subject and name, 10,001 for the message, whose
  // 10,000 are accepted below. The last three rows use characters other than CR and LF that can
  // also split a line, so a check for those two alone would let them through.
  it.each([
    ['contact_subject', '200,001 characters', 'x'.repeat(200_001)],
    ['contact_subject', '201 characters', 'x'.repeat(201)],
    ['contact_name', '201 characters', 'x'.repeat(201)],
    ['contact_message', '250,000 characters', 'x'.repeat(250_000)],
    ['contact_message', '10,001 characters', 'x'.repeat(10_001)],
    ['contact_email', 'no address', 'not an e-mail <script>'],
    ['contact_email', 'without a domain', 'sam@'],
    ['contact_phone', 'words', 'call me maybe'],
    ['contact_phone', 'two digits', '12'],
    ['contact_subject', 'split by a line separator', 'Question\u2028Bcc: b@x.example'],
    ['contact_name', 'split by a next-line character', 'Sam\u0085Bcc: b@x.example'],
    ['contact_phone', 'split by a vertical tab', '416\u000b555 0100'],
  ])('refuses a message whose %s is %s: 400 naming the field', async (field, _name, value) => {
    const answer = await post('/functions/feedback', { ...message, [field]: value });
    expect(answer.status).toBe(400);
    // The answer names the field, which ties the 400 to the value under test and not to another
    // part of the message.
    expect((await answer.json()).field).toBe(field);
  });

  // The counterpart to the refusals: phone numbers may hold a plus, dashes, brackets and spaces,
  // name and phone may be empty, and the subject may end in a space.
  it.each([
    [
      'the contact card',
      { contact_name: 'Sam Lee', contact_phone: '416-555-0100', contact_email: 'sam.lee@example.com' },
    ],
    [
      'the contact card, phone as the profile keeps it',
      { contact_phone: '+14165550199', contact_email: 'a@b.example' },
    ],
    [
      'the contact card, phone written with brackets',
      { contact_phone: '(416) 555 0100', contact_email: 'a@b.example' },
    ],
    ['the contact card, without name and phone', { contact_name: '', contact_phone: '', contact_email: 'a@b.example' }],
    [
      'the feedback page, a long message',
      { contact_subject: 'GTA Homes app feedback', contact_message: 'x'.repeat(10_000) },
    ],
    ['a subject prefix', { contact_subject: '[GTA Homes] ' }],
  ])('takes a message as %s sends it', async (_name, fields) => {
    expect(
      (await post('/functions/feedback', { ...message, ...fields }, { 'content-type': 'text/plain' })).status,
    ).toBe(200);
  });

  it.each(['contact_subject', 'contact_name', 'contact_phone', 'contact_email', 'send_to_email'])(
    'refuses a line break in %s',
    async (field) => {
      const value = `${(message as Record<string, string>)[field] ?? 'x'}\r\nBcc: b@x.example`;
      expect((await post('/functions/feedback', { ...message, [field]: value })).status).toBe(400);
    },
  );
});

describe('short links', () => {
  it('keep the parsed address of a page of the app', async () => {
    const long = 'http://localhost:4200/tabs/listing-search?q=a b';
    const short = await (await post('/shortener/shorten', { long_url: long })).text();
    // Parsing turns the space in the query into %20. The stored address is expected in that form,
    // not as it was typed.
    const parsed = new URL(long).href;
    // The same code under /g/ answers with the destination as JSON, where /t/ redirects to it.
    expect(await (await fetch(short.replace('/t/', '/g/'))).json()).toEqual({ location: parsed });
    // Keeps fetch from following the redirect, so that the 302 and its location can be read.
    const hop = await fetch(short, { redirect: 'manual' });
    expect([hop.status, hop.headers.get('location')]).toEqual([302, parsed]);
  });

  // URL parsing drops tabs and line breaks, so the first two would turn into proper addresses of
  // the app; they have to be refused as typed. The look-alike host begins with the app's whole
  // address, so comparing the beginning of the text is not enough.
  it.each([
    ['a line break', 'http://localhost:4200/tabs\n/news'],
    ['a tab', 'http://localhost:4200/tabs\t/news'],
    ['a NUL', 'http://localhost:4200/tabs\u0000/news'],
    ['another site', 'https://evil.example/tabs/news'],
    ['a look-alike host', 'http://localhost:4200.evil.example/tabs/news'],
    ['another port', 'http://localhost:4201/tabs/news'],
  ])('refuse a destination with %s', async (_name, long) => {
    expect((await post('/shortener/shorten', { long_url: long })).status).toBe(400);
  });

  it('carry the stand-ins\u2019 own address, whatever Host the caller names', async () => {
    const body = JSON.stringify({ long_url: 'http://localhost:4200/tabs/news' });
    const short = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        `${s.httpUrl}/shortener/shorten`,
        { method: 'POST', headers: { Host: 'evil.example', 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // Had the link been built from the Host header, it would begin with the name sent above.
    expect(short.startsWith(`${s.httpUrl}/shortener/t/`)).toBe(true);
  });
});

describe('lookups and pictures', () => {
  // Every plain object inherits these names, so a bare property lookup would find something for
  // them instead of nothing.
  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])(
    'answers 404 for the professional %s',
    async (id) => {
      expect((await fetch(`${s.httpUrl}/data/professional/detail/${id}`)).status).toBe(404);
    },
  );

  const photo = (edits: unknown) => {
    // Takes the first listing that has a photo, so that its first picture exists and a 400 can
    // only come from the edits. The property type is part of the key in lower case, as in
    // rets_property_condoproperty.
    const r = s.index.records().find((x) => Number(x.Photo_count) > 0)!;
    const key = `listings/rets_property_${r.Property_type.toLowerCase()}property/${r.Ml_num}/1.jpeg`;
    const request = { bucket: 'gta-homes-listing-photos', key, edits };
    // The whole request travels in the path as base64 of its JSON.
    return fetch(`${s.httpUrl}/img/${Buffer.from(JSON.stringify(request)).toString('base64')}`);
  };

  // The limits apply to the resulting picture, not just to the numbers asked for. 1920 × 1920
  // keeps both sides within the cap but makes 3,686,400 pixels, and is refused. A blur lowers the
  // ceiling: 1500 × 1000 is 1,500,000 pixels, past the million allowed with one. With "outside",
  // or with only a height given, the other side follows from the photo's shape and can pass 1920.
  it.each([
    ['3000 × 2999 with blur 999', 400, { resize: { width: 3000, height: 2999, fit: 'fill' }, blur: 999 }],
    ['a side past 1920', 400, { resize: { width: 1921 } }],
    ['a blur past 100', 400, { blur: 101 }],
    ['a blurred picture past a million pixels', 400, { resize: { width: 1500, height: 1000, fit: 'fill' }, blur: 10 }],
    ['"outside" past the longest side', 400, { resize: { width: 1920, height: 1920, fit: 'outside' } }],
    ['a height whose width is past the longest side', 400, { resize: { height: 1920 } }],
    ['a picture past the most pixels', 400, { resize: { width: 1920, height: 1920, fit: 'fill' } }],
    ['"outside" within the caps', 200, { resize: { width: 900, height: 600, fit: 'outside' } }],
    ['the longest side', 200, { resize: { width: 1920 } }],
    ['the strongest blur on a card picture', 200, { resize: { width: 900, fit: 'cover' }, blur: 100 }],
  ])('answers %s with %i', async (_name, status, edits) => {
    expect((await photo(edits)).status).toBe(status);
  });
});
