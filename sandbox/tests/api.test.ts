import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, StandIns } from '../index';
import { claims, pool, CLIENT, POOL, signIn, tempDir } from './helpers';

const DEMO = { email: 'demo@gtahomes.example', password: 'Demo-Pass-2026' };
let dataDir: string;
let s: StandIns;
let idToken: string;
let accessToken: string;
let sub: string;

/**
 * Sends the token exactly as given, so a test chooses between the bare and the "Bearer" form. The
 * answer is always parsed as JSON, so refusals must have a JSON body too.
 */
async function api(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${s.httpUrl}/api${path}`, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  dataDir = tempDir();
  // Port 0 asks the system for a free port, which is why the tests read the addresses from s.
  s = await startStandIns({ httpPort: 0, identityPort: 0, reset: true, dataDir });
  const tokens = await signIn(s.identityUrl, DEMO.email, DEMO.password);
  idToken = tokens!.IdToken;
  accessToken = tokens!.AccessToken;
  // Bookmark paths and bodies name the user by this id, not by email address.
  sub = claims(idToken).sub;
});

afterAll(async () => {
  // The optional call covers a setup that failed before s was assigned.
  await s?.stop();
});

describe('signed REST API', () => {
  it('signs in the seeded demo account', () => {
    expect(claims(idToken)).toMatchObject({ email: 'demo@gtahomes.example', token_use: 'id', aud: CLIENT });
  });

  it('keeps the bookmarks of the token\u2019s own user', async () => {
    const bookmark = { userId: sub, Ml_num: 'N5001234', List_id: '1000042', date: 1700000000000 };
    expect((await api('POST', '/bookmarks/', idToken, bookmark)).body).toEqual(bookmark);
    // The same Ml_num posted again must replace the entry, not add a second, so the next read
    // expects a single bookmark with the later date. This call also shows that the "Bearer" form
    // is accepted.
    await api('POST', '/bookmarks/', `Bearer ${idToken}`, { ...bookmark, date: 1700000000001 });
    expect((await api('GET', `/bookmarks/${sub}`, idToken)).body).toEqual([{ ...bookmark, date: 1700000000001 }]);
    // Also cleans up: later tests expect this user's list to be empty.
    expect((await api('DELETE', `/bookmarks/object/${sub}/N5001234`, idToken)).body).toEqual({
      success: true,
      removed: 1,
    });
    expect((await api('GET', `/bookmarks/${sub}`, idToken)).body).toEqual([]);
  });

  // The capitalised kinds are markers swapped for real tokens inside the test, because this table
  // is built before beforeAll has signed in.
  it.each([
    ['no token', undefined],
    ['a token that is not a token', 'hello'],
    ['an access token', 'ACCESS'],
    ['a token signed by another key', 'FORGED'],
    ['a token with its signature changed', 'TAMPERED'],
  ])('answers 401 to %s', async (_name, kind) => {
    let token = kind;
    if (kind === 'ACCESS') token = accessToken;
    // Picks the other filler when the token already ends in AAAA, so the signature text is sure to
    // change.
    if (kind === 'TAMPERED') token = idToken.slice(0, -4) + (idToken.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    if (kind === 'FORGED') {
      const { privateKey } = await generateKeyPair('RS256');
      // Takes over the valid token's claims, so a refusal points to the signing key and not to an
      // expired or foreign claim.
      token = await new SignJWT({ ...claims(idToken) })
        .setProtectedHeader({ alg: 'RS256', kid: 'CognitoLocal' })
        .sign(privateKey);
    }
    for (const [method, path, body] of [
      ['GET', `/bookmarks/${sub}`],
      ['POST', '/bookmarks/', { userId: sub, Ml_num: 'X', List_id: 'Y', date: 1 }],
      ['DELETE', `/bookmarks/object/${sub}/X`],
    ] as const) {
      expect((await api(method, path, token, body)).status).toBe(401);
    }
  });

  it('answers 403 when the path or body names another user', async () => {
    // The token is valid here, so the answer is 403 and not 401: the caller is known but asks for
    // another user's data.
    expect((await api('GET', '/bookmarks/someone-else', idToken)).status).toBe(403);
    expect(
      (await api('POST', '/bookmarks/', idToken, { userId: 'someone-else', Ml_num: 'X', List_id: 'Y', date: 1 }))
        .status,
    ).toBe(403);
    expect((await api('DELETE', '/bookmarks/object/someone-else/X', idToken)).status).toBe(403);
  });

  it.each([
    ['a number', 5],
    ['200 kB', 'C'.repeat(200_000)],
    ['21 characters', 'C'.repeat(21)],
    ['a slash', 'C123/../x'],
    ['a space', 'C123 456'],
    ['nothing', ''],
  ])('refuses a bookmark whose Ml_num is %s', async (_name, Ml_num) => {
    expect((await api('POST', '/bookmarks/', idToken, { userId: sub, Ml_num, List_id: 'Y', date: 1 })).status).toBe(
      400,
    );
    // Confirms that the refused bookmark was not stored in spite of the 400.
    expect((await api('GET', `/bookmarks/${sub}`, idToken)).body).toEqual([]);
  });

  it('logs events of guests and of signed-in users', async () => {
    const event = {
      eventId: 'e1',
      userId: 'deviceUUID:x',
      eventType: 'page_view',
      created_date: 1,
      page_view: { url: '/tabs/news' },
    };
    expect((await api('POST', '/userLogPublic', undefined, event)).status).toBe(200);
    // Both bodies carry the same userId, yet the log must show null for the first event and the
    // token's sub for this one, so the verified user comes from the token and not from the body.
    expect((await api('POST', '/userLogPublic', idToken, { ...event, eventId: 'e2' })).status).toBe(200);
    const logged = (await (await fetch(`${s.httpUrl}/__sandbox/events`)).json()) as {
      verifiedUser: string | null;
      event: { eventId: string };
    }[];
    // Compares the whole list, so an event logged by an earlier test would break it.
    expect(logged.map((e) => [e.event.eventId, e.verifiedUser])).toEqual([
      ['e1', null],
      ['e2', sub],
    ]);
  });

  it('keeps bookmarks and events across a restart, and forgets them on reset', async () => {
    const bookmark = { userId: sub, Ml_num: 'C5555555', List_id: '1000555', date: 5 };
    await api('POST', '/bookmarks/', idToken, bookmark);
    // The first instance must stop before another opens the same data folder.
    await s.stop();
    // No reset this time, so what the first instance wrote has to be read back from disk.
    s = await startStandIns({ httpPort: 0, identityPort: 0, dataDir });
    const again = await signIn(s.identityUrl, DEMO.email, DEMO.password);
    idToken = again!.IdToken;
    expect((await api('GET', `/bookmarks/${sub}`, idToken)).body).toEqual([bookmark]);
    // These are the two events, e1 and e2, logged by the previous test.
    expect(((await (await fetch(`${s.httpUrl}/__sandbox/events`)).json()) as unknown[]).length).toBe(2);
    await fetch(`${s.httpUrl}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    idToken = (await signIn(s.identityUrl, DEMO.email, DEMO.password))!.IdToken;
    // Still uses the sub read in beforeAll, so this also relies on the demo account keeping its id
    // through the restart and the reset; another id would bring a refusal instead of an empty
    // list.
    expect((await api('GET', `/bookmarks/${sub}`, idToken)).body).toEqual([]);
  });

  it('confirms a newly signed-up account through the control endpoint', async () => {
    const email = 'new.user@gtahomes.example';
    const signUp = await pool(s.identityUrl, 'SignUp', {
      ClientId: CLIENT,
      Username: email,
      Password: 'New-Pass-2026',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    expect(signUp.body.UserConfirmed).toBe(false);
    // The password is right, so the missing tokens come from the account not being confirmed yet.
    expect(await signIn(s.identityUrl, email, 'New-Pass-2026')).toBeUndefined();
    const res = await fetch(`${s.httpUrl}/__sandbox/identity/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(res.status).toBe(200);
    const tokens = await signIn(s.identityUrl, email, 'New-Pass-2026');
    expect(claims(tokens!.IdToken).email).toBe(email);
    // Asks the user pool itself, so the confirmed state is checked there as well as through a
    // successful sign-in.
    const user = await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email });
    expect(user.body.UserStatus).toBe('CONFIRMED');
  });

  it('confirms with the fixed code as well', async () => {
    const email = 'code.user@gtahomes.example';
    await pool(s.identityUrl, 'SignUp', {
      ClientId: CLIENT,
      Username: email,
      Password: 'Code-Pass-2026',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    // Reads the code from the control endpoint, so the test does not depend on its value.
    const { code } = (await (await fetch(`${s.httpUrl}/__sandbox/identity/code`)).json()) as { code: string };
    const confirmed = await pool(s.identityUrl, 'ConfirmSignUp', {
      ClientId: CLIENT,
      Username: email,
      ConfirmationCode: code,
    });
    expect(confirmed.status).toBe(200);
    expect(await signIn(s.identityUrl, email, 'Code-Pass-2026')).toBeDefined();
  });
});
