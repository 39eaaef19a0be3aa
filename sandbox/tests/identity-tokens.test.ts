/*
 * Checks how access tokens are judged, first by the verifier alone with the pool out of reach,
 * then at the front with the emulator running. For the front, each row takes the real tokens of a
 * newly made account, derives one that must not be accepted, and sends it with every call in a
 * list. The account is read before and after, so a call that was refused but still took effect
 * would be noticed.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, TokenVerifier } from '../auth';
import { startStandIns, StandIns } from '../index';
import { claims, CLIENT, confirmedAccount, POOL, pool, signIn, signWithPoolKey, tempDir } from './helpers';

describe('an access token, with the pool away', () => {
  it('does not call a token invalid when the pool\u2019s keys cannot be read', async () => {
    const verifier = new TokenVerifier({
      endpoint: 'http://127.0.0.1:9', // nothing listens there
      issuerDomain: 'http://127.0.0.1:9',
      userPoolId: POOL,
      clientId: CLIENT,
    });
    // The token bears the pool's real signature but ran out long ago. With no keys to check it
    // against, the verifier still may not judge it, so the failure must be of another kind than
    // AuthError.
    const token = await signWithPoolKey({ sub: 'someone', token_use: 'access', client_id: CLIENT, iat: 1, exp: 2 });
    // The rejection is turned into a value to inspect. If the token were accepted, the result
    // would not be an Error and the next line would fail.
    const failure = await verifier.verifyAccess(token).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AuthError);
  });
});

describe('an access token at the pool front', () => {
  let s: StandIns;
  let front: string;
  const OWN_PASSWORD = 'Own-Pass-2026';
  const account = (email: string) => confirmedAccount(s, email, OWN_PASSWORD);

  beforeAll(async () => {
    s = await startStandIns({ httpPort: 0, identityPort: 0, reset: true, dataDir: tempDir() });
    front = s.identityFrontUrl;
  });

  afterAll(async () => {
    await s?.stop();
  });

  type Tokens = { IdToken: string; AccessToken: string; RefreshToken: string };
  // Token times are in whole seconds, while Date.now counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const INVALID = 'Invalid Access Token';
  /** Every call that acts for the user a token names, each as it would change or show the account. */
  const CALLS: [string, Record<string, unknown>][] = [
    ['GetUser', {}],
    ['UpdateUserAttributes', { UserAttributes: [{ Name: 'name', Value: 'Taken Over' }] }],
    ['ChangePassword', { PreviousPassword: OWN_PASSWORD, ProposedPassword: 'Taken-Over-2026' }],
    ['DeleteUserAttributes', { UserAttributeNames: ['name'] }],
    ['GetUserAttributeVerificationCode', { AttributeName: 'email' }],
    ['VerifyUserAttribute', { AttributeName: 'email', Code: '123456' }],
    ['SetUserMFAPreference', { SMSMfaSettings: { Enabled: false } }],
    ['AssociateSoftwareToken', {}],
    ['GlobalSignOut', {}],
    ['DeleteUser', {}],
  ];

  // Each row alters one thing, so only the matching check can catch it. The row with its own key
  // keeps the pool's key id, leaving the signature as the only difference. Setting token_use to
  // undefined removes the claim, because JSON leaves such fields out. Only the expired token, one
  // hour past its end, gets a message of its own.
  it.each<[string, string, (tokens: Tokens) => Promise<string> | string]>([
    ['unsigned', INVALID, ({ AccessToken }) => `${b64({ alg: 'none', typ: 'JWT' })}.${AccessToken.split('.')[1]}.`],
    [
      'signed with a key of its own',
      INVALID,
      async ({ AccessToken }) =>
        new SignJWT(claims(AccessToken))
          .setProtectedHeader({ alg: 'RS256', kid: 'CognitoLocal' })
          .sign((await generateKeyPair('RS256')).privateKey),
    ],
    [
      'with its claims changed under the pool’s signature',
      INVALID,
      ({ AccessToken }) => {
        // Keeps the header and signature and drops the old claims. The new ones end a year ahead,
        // 365 × 86400 = 31,536,000 seconds, and no longer match the signature.
        const [head, , signature] = AccessToken.split('.');
        return `${head}.${b64({ ...claims(AccessToken), exp: now() + 365 * 86400 })}.${signature}`;
      },
    ],
    ['that is an ID token', INVALID, ({ IdToken }) => IdToken],
    ['that is a refresh token', INVALID, ({ RefreshToken }) => RefreshToken],
    [
      'of another pool',
      INVALID,
      ({ AccessToken }) =>
        signWithPoolKey({ ...claims(AccessToken), iss: claims(AccessToken).iss.replace(POOL, 'other_pool') }),
    ],
    [
      'of no app client of the pool',
      INVALID,
      ({ AccessToken }) => signWithPoolKey({ ...claims(AccessToken), client_id: 'no-such-client' }),
    ],
    [
      'without its use',
      INVALID,
      ({ AccessToken }) => signWithPoolKey({ ...claims(AccessToken), token_use: undefined }),
    ],
    [
      'issued an hour ahead',
      INVALID,
      ({ AccessToken }) => signWithPoolKey({ ...claims(AccessToken), iat: now() + 3600, exp: now() + 7200 }),
    ],
    [
      'that has run out',
      'Access Token has expired',
      ({ AccessToken }) => signWithPoolKey({ ...claims(AccessToken), iat: now() - 7200, exp: now() - 3600 }),
    ],
  ])(
    '%s is refused by every call that acts for a user, and the account stays as it was',
    async (_name, message, make) => {
      const email = await account(`token-${Math.random().toString(36).slice(2)}@gtahomes.example`);
      const tokens = (await signIn(front, email, OWN_PASSWORD))!;
      const before = await pool(front, 'GetUser', { AccessToken: tokens.AccessToken });
      const AccessToken = await make(tokens);
      // The action is compared along with the answer, so a failure names the call that let the
      // token through.
      for (const [action, body] of CALLS)
        expect([action, await pool(front, action, { ...body, AccessToken })]).toEqual([
          action,
          { status: 400, body: { __type: 'NotAuthorizedException', message } },
        ]);
      // The original token must still show the same account, so neither the sign-out nor the
      // deletion in the list took effect.
      expect(await pool(front, 'GetUser', { AccessToken: tokens.AccessToken })).toEqual(before);
      // The old password still works, so the password change was not carried out either.
      expect(await signIn(front, email, OWN_PASSWORD)).toBeDefined();
    },
  );
});
