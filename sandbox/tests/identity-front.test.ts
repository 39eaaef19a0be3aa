/*
 * Checks the front that stands before the user pool emulator: which requests it refuses, how it
 * words refusals, and what it passes on. The first group calls the check functions directly; the
 * second runs one front and emulator for all its tests. Tests talk to the front and often ask the
 * emulator directly afterwards, since a refusal counts only if nothing changed behind it. The demo
 * account is shared, so a test that changes its password has to put it back, and tests that alter
 * other accounts sign up their own under distinct addresses.
 */
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, StandIns } from '../index';
import { lengthFailure, phoneFailure, policyFailure } from '../identity-front';
import { claims, CLIENT, confirmedAccount, POOL, pool, signIn, tempDir } from './helpers';

const DEMO = { email: 'demo@gtahomes.example', password: 'Demo-Pass-2026' };
const PAGE = 'http://evil.example';
/**
 * Passed straight to the policy check, so these rules are tested without a running pool.
 */
const POLICY = {
  MinimumLength: 8,
  RequireUppercase: true,
  RequireLowercase: true,
  RequireNumbers: true,
  RequireSymbols: true,
};
/**
 * The wording of one failed field; the tests add the count in front and join several with a
 * semicolon.
 */
const short = (field: string) =>
  `Value at '${field}' failed to satisfy constraint: Member must have length greater than or equal to 6`;

describe('the pool front, its checks', () => {
  // Each refused password breaks exactly one rule, so the message can name only that one. Go-P-1a
  // has upper and lower case, a digit and a symbol but 7 characters, one below the minimum of 8.
  it.each([
    { password: 'Good-Pass-1', broken: undefined },
    { password: 'Go-P-1a', broken: 'Password not long enough' },
    { password: 'good-pass-1', broken: 'Password must have uppercase characters' },
    { password: 'GOOD-PASS-1', broken: 'Password must have lowercase characters' },
    { password: 'Good-Pass-x', broken: 'Password must have numeric characters' },
    { password: 'GoodPass12', broken: 'Password must have symbol characters' },
  ])('"$password" breaks: $broken', ({ password, broken }) => {
    const failure = policyFailure(password, POLICY, 'does not conform to');
    // For the good password broken is undefined, and the && passes that on, so the line then
    // expects no failure at all instead of a message.
    expect(failure?.message).toBe(broken && `Password does not conform to policy: ${broken}`);
    if (failure) expect(failure.type).toBe('InvalidPasswordException');
  });

  it('words the length checks of one and of two fields as the pool does', () => {
    expect(lengthFailure({ previousPassword: 'abc', proposedPassword: 'Long-Enough-1' })?.message).toBe(
      `1 validation error detected: ${short('previousPassword')}`,
    );
    expect(lengthFailure({ previousPassword: '', proposedPassword: 'abc' })?.message).toBe(
      `2 validation errors detected: ${short('previousPassword')}; ${short('proposedPassword')}`,
    );
    // Six characters is the lowest length accepted here. The policy's minimum of 8 is a separate
    // check, so a password can pass this one and still be refused by that one.
    expect(lengthFailure({ password: 'abcdef' })).toBeUndefined();
  });

  // A null value passes, so an account may have no number. Otherwise a plus sign followed by
  // digits alone is wanted: the same number without the plus, or with spaces, is refused.
  it.each([
    { value: '+14165550142', refused: false },
    { value: null, refused: false },
    { value: '', refused: false },
    { value: '4165550142', refused: true },
    { value: '+1 416 555 0142', refused: true },
    { value: '+1abc', refused: true },
  ])('a phone number $value is refused: $refused', ({ value, refused }) => {
    // The number comes second in the list, so the check has to find the attribute by its name and
    // not by its place.
    expect(
      !!phoneFailure([
        { Name: 'name', Value: 'x' },
        { Name: 'phone_number', Value: value },
      ]),
    ).toBe(refused);
  });
});

describe('the pool front, with the emulator behind it', () => {
  let s: StandIns;
  let front: string;
  let accessToken: string;

  beforeAll(async () => {
    s = await startStandIns({ httpPort: 0, identityPort: 0, reset: true, dataDir: tempDir() });
    front = s.identityFrontUrl;
    // One demo sign-in serves several tests below. Signing in here also proves that the front
    // passes calls on before any refusal is tested.
    accessToken = (await signIn(front, DEMO.email, DEMO.password))!.AccessToken;
  });

  afterAll(async () => {
    await s?.stop();
  });

  const OWN_PASSWORD = 'Own-Pass-2026';
  // Leaves the account unconfirmed, which some tests need; the account helper below also confirms
  // it.
  const signUp = (email: string, Password = OWN_PASSWORD) =>
    pool(front, 'SignUp', {
      ClientId: CLIENT,
      Username: email,
      Password,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
  /** A confirmed account of the test's own. */
  const account = (email: string) => confirmedAccount(s, email, OWN_PASSWORD);
  // Asks the emulator itself, so the result does not depend on what the front chooses to say.
  const exists = async (email: string) =>
    (await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status === 200;
  /** One call as it goes on the wire: target, headers and body bytes of the test's choosing. */
  async function raw(url: string, target: string, body: string | Buffer, headers: Record<string, string> = {}) {
    // A Buffer goes out byte for byte, which the compressed and UTF-16 bodies need. The extra
    // headers are spread last, so a case can replace the content type.
    const answer = await fetch(`${url}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target, ...headers },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
    return {
      status: answer.status,
      cors: answer.headers.get('access-control-allow-origin'),
      text: await answer.text(),
    };
  }

  it('passes sign-in and the rest on to the emulator, demo phone included', async () => {
    const user = await pool(front, 'GetUser', { AccessToken: accessToken });
    expect(user.status).toBe(200);
    // The number is the seeded one. A later test changes it and leaves it changed, so this test
    // has to run before that one.
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+14165550199' });
  });

  it('answers a reset and a resent code alike for a confirmed, an unconfirmed and an unknown user, once the client checks', async () => {
    const confirmed = await account('a1-confirmed@gtahomes.example');
    const unconfirmed = 'a2-unconfirmed@gtahomes.example';
    await signUp(unconfirmed);
    // The masked address keeps only the first letter of each half. All three users start with a
    // and share a domain, so one expected answer fits them all, and any difference between known
    // and unknown users would show.
    const alike = {
      CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: 'a***@g***' },
    };
    for (const action of ['ForgotPassword', 'ResendConfirmationCode']) {
      for (const Username of [confirmed, unconfirmed, 'a3-nobody@gtahomes.example'])
        expect(await pool(front, action, { ClientId: CLIENT, Username })).toEqual({ status: 200, body: alike });
      // With an unknown client, a real user and an unknown one get the same error, so the client
      // has to be checked before the user has any effect on the answer.
      for (const Username of [confirmed, 'a3-nobody@gtahomes.example'])
        expect((await pool(front, action, { ClientId: 'no-such-client', Username })).body.__type).toBe(
          'ResourceNotFoundException',
        );
    }
  });

  it('refuses a new account whose password breaks the pool policy, and creates none', async () => {
    const email = 'weak.user@gtahomes.example';
    // The password weakpass has exactly 8 characters and so passes the length rule. It lacks a
    // capital, a digit and a symbol, but only the first of these is reported. The wording here is
    // "did not conform with", unlike the phrase handed to the check directly above.
    const refused = await pool(front, 'SignUp', {
      ClientId: CLIENT,
      Username: email,
      Password: 'weakpass',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    expect(refused).toEqual({
      status: 400,
      body: {
        __type: 'InvalidPasswordException',
        message: 'Password did not conform with policy: Password must have uppercase characters',
      },
    });
    // The admin lookup at the emulator answers 400 for a user it does not have.
    expect((await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status).toBe(400);
  });

  it('a password change: a wrong current password as the pool words it, short and weak ones refused, the right one goes through', async () => {
    const change = (PreviousPassword: string, ProposedPassword: string) =>
      pool(front, 'ChangePassword', { AccessToken: accessToken, PreviousPassword, ProposedPassword });
    expect((await change('Wrong-Pass-2026', 'Other-Pass-2026')).body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    // With 3 characters the current password fails the length check, so the answer is the
    // validation message and not the one for a wrong password.
    expect((await change('abc', 'Other-Pass-2026')).body.message).toBe(
      `1 validation error detected: ${short('previousPassword')}`,
    );
    expect((await change(DEMO.password, 'otherpass2026')).body.__type).toBe('InvalidPasswordException');
    expect((await change(DEMO.password, 'Other-Pass-2026')).status).toBe(200);
    expect(await signIn(front, DEMO.email, 'Other-Pass-2026')).toBeDefined();
    // Sets the demo password back. Without this, later tests that sign in as the demo user would
    // fail.
    expect((await change('Other-Pass-2026', DEMO.password)).status).toBe(200);
  });

  it('refuses a badly written phone number, and reports no code for attributes that were not sent', async () => {
    const update = (Value: string) =>
      pool(front, 'UpdateUserAttributes', {
        AccessToken: accessToken,
        UserAttributes: [{ Name: 'phone_number', Value }],
      });
    expect((await update('416-555-0199')).body).toEqual({
      __type: 'InvalidParameterException',
      message: 'Invalid phone number format.',
    });
    // The empty list is the point: changing only the phone must not report a code sent for, say,
    // the e-mail address.
    expect(await update('+14165550100')).toEqual({ status: 200, body: { CodeDeliveryDetailsList: [] } });
    const user = await pool(front, 'GetUser', { AccessToken: accessToken });
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+14165550100' });
  });

  // A target is a service prefix, a dot and an action. With AdminSetUserPassword.SignUp after the
  // prefix, a reader of the last part sees a harmless sign-up while a reader of the second sees an
  // admin call, so such targets must be refused whole. The rows come with and without a page's
  // Origin.
  it.each([
    ['an action after the one the pool reads', 'AWSCognitoIdentityProviderService.AdminSetUserPassword.SignUp', PAGE],
    [
      'an action after the one the pool reads, from a server',
      'AWSCognitoIdentityProviderService.AdminSetUserPassword.SignUp',
      undefined,
    ],
    ['another prefix', 'Other.AdminSetUserPassword', undefined],
    ['the prefix in other case', 'awscognitoidentityproviderservice.AdminSetUserPassword', undefined],
  ])(
    'refuses a target with %s, at the front and at the emulator, and sets no password',
    async (_name, target, origin) => {
      // The random part keeps the rows apart, as all of them sign up in the same pool.
      const email = await account(`target-${Math.random().toString(36).slice(2)}@gtahomes.example`);
      const body = JSON.stringify({ UserPoolId: POOL, Username: email, Password: 'Taken-Over-2026', Permanent: true });
      // Both addresses are tried, because refusing at the front alone would leave the emulator's
      // own port open to the same call.
      for (const url of [front, s.identityUrl]) {
        const answer = await raw(url, target, body, origin ? { Origin: origin } : {});
        expect(answer.status).toBeGreaterThanOrEqual(400);
      }
      // The status alone does not show that nothing happened, so the new password must fail and
      // the old one must still work.
      expect(await signIn(front, email, 'Taken-Over-2026')).toBeUndefined();
      expect(await signIn(front, email, OWN_PASSWORD)).toBeDefined();
    },
  );

  it('lists no account to a web page through an action hidden behind another', async () => {
    for (const url of [front, s.identityUrl]) {
      const answer = await raw(
        url,
        'AWSCognitoIdentityProviderService.ListUsers.InitiateAuth',
        JSON.stringify({ UserPoolId: POOL }),
        {
          Origin: PAGE,
        },
      );
      // The body is searched as well as the status, since an error answer could still carry the
      // list. Comparing both as a pair shows the two values together when the test fails.
      expect([answer.status >= 400, answer.text.includes('Users')]).toEqual([true, false]);
    }
  });

  // Each row sends the same sign-up in a form that could be read differently by the front and by
  // the emulator. The encode function makes the bytes and the headers describe them; the form row,
  // for example, turns the JSON into ClientId=...&Username=... pairs. If the front could not read
  // a password that the emulator could, the policy would be skipped.
  it.each([
    ['the prefix in lower case', 'awscognitoidentityproviderservice.SignUp', {}, (text: string) => Buffer.from(text)],
    [
      'a gzip body',
      'AWSCognitoIdentityProviderService.SignUp',
      { 'content-encoding': 'gzip' },
      (text: string) => gzipSync(text),
    ],
    [
      'a deflate body',
      'AWSCognitoIdentityProviderService.SignUp',
      { 'content-encoding': 'deflate' },
      (text: string) => deflateSync(text),
    ],
    [
      'a UTF-16 body',
      'AWSCognitoIdentityProviderService.SignUp',
      { 'content-type': 'application/x-amz-json-1.1; charset=utf-16le' },
      (text: string) => Buffer.from(text, 'utf16le'),
    ],
    [
      'a form body',
      'AWSCognitoIdentityProviderService.SignUp',
      { 'content-type': 'application/x-www-form-urlencoded' },
      (text: string) => Buffer.from(new URLSearchParams(JSON.parse(text)).toString()),
    ],
  ])('refuses a weak password sent with %s, and creates no account', async (_name, target, headers, encode) => {
    const email = `weak-${Math.random().toString(36).slice(2)}@gtahomes.example`;
    const answer = await raw(
      front,
      target,
      encode(JSON.stringify({ ClientId: CLIENT, Username: email, Password: 'weak' })),
      headers,
    );
    expect(answer.status).toBe(400);
    // Looks behind the front, so an account created despite the 400 would be noticed.
    expect(await exists(email)).toBe(false);
  });

  it('answers malformed JSON with the pool\u2019s error, and a body past the cap with 413, then serves the next call', async () => {
    const malformed = await raw(front, 'AWSCognitoIdentityProviderService.SignUp', '{"ClientId": "x", ');
    expect(malformed.status).toBe(400);
    // The message may be any string, but toEqual allows no further field, so details of the parser
    // cannot slip in beside it.
    expect(JSON.parse(malformed.text)).toEqual({ __type: 'InvalidParameterException', message: expect.any(String) });
    // Rules out stack traces, package paths and an HTML error page.
    expect(malformed.text).not.toMatch(/node_modules|at |<html/i);
    // The padding alone is 300 × 1024 = 307,200 characters, which takes the body past the cap
    // whatever the other fields add.
    const big = await fetch(`${front}/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
      },
      body: JSON.stringify({ ClientId: CLIENT, Padding: 'x'.repeat(300 * 1024) }),
    });
    // Closing the connection means the unread rest of the body cannot be taken for the next
    // request. The sign-in that follows shows that the front still serves new calls.
    expect([big.status, big.headers.get('connection')]).toEqual([413, 'close']);
    expect(await signIn(front, DEMO.email, DEMO.password)).toBeDefined();
  });

  // Both rows expect the identical answer, so a failed sign-in does not tell whether an address
  // has an account.
  it.each([
    ['a wrong password', DEMO.email, 'Wrong-Pass-2026'],
    ['an unknown user', 'nobody@gtahomes.example', 'Wrong-Pass-2026'],
  ])('answers a sign-in with %s as the pool does for everyone', async (_name, USERNAME, PASSWORD) => {
    const answer = await pool(front, 'InitiateAuth', {
      ClientId: CLIENT,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME, PASSWORD },
    });
    expect(answer).toEqual({
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' },
    });
  });

  it('sets a new password with the code only for a user with a reset under way, and once', async () => {
    const email = await account('reset.user@gtahomes.example');
    // The same code and password are sent three times. Only the state of the account differs
    // between the calls, so that alone decides the result.
    const confirm = () =>
      pool(front, 'ConfirmForgotPassword', {
        ClientId: CLIENT,
        Username: email,
        ConfirmationCode: '123456',
        Password: 'Reset-Pass-2026',
      });
    // No reset has been asked for yet, so even the code that works further down is refused, and
    // the password stays as it was.
    expect((await confirm()).body.__type).toBe('CodeMismatchException');
    expect(await signIn(front, email, 'Reset-Pass-2026')).toBeUndefined();
    expect((await pool(front, 'ForgotPassword', { ClientId: CLIENT, Username: email })).status).toBe(200);
    expect((await confirm()).status).toBe(200);
    expect(await signIn(front, email, 'Reset-Pass-2026')).toBeDefined();
    // The successful call used the reset up, so repeating it is refused like a wrong code.
    expect((await confirm()).body.__type).toBe('CodeMismatchException');
  });

  // The second row has the same address in capitals: it counts as held by the demo account even
  // though the strings differ.
  it.each([DEMO.email, DEMO.email.toUpperCase()])(
    'refuses to set an e-mail address that another account holds: %s',
    async (taken) => {
      const email = await account(`alias-${Math.random().toString(36).slice(2)}@gtahomes.example`);
      const tokens = await signIn(front, email, OWN_PASSWORD);
      const answer = await pool(front, 'UpdateUserAttributes', {
        AccessToken: tokens!.AccessToken,
        UserAttributes: [{ Name: 'email', Value: taken }],
      });
      expect(answer.body).toEqual({
        __type: 'AliasExistsException',
        message: 'An account with the given email already exists.',
      });
      // Reads the account again to make sure that the refused address was not stored anyway.
      const user = await pool(front, 'GetUser', { AccessToken: tokens!.AccessToken });
      expect(user.body.UserAttributes).toContainEqual({ Name: 'email', Value: email });
    },
  );

  it('seeds an account whose stored dial code is not one the app lists', async () => {
    const tokens = await signIn(front, 'abroad@gtahomes.example', 'Abroad-Pass-2026');
    const user = await pool(front, 'GetUser', { AccessToken: tokens!.AccessToken });
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+2475550123' });
  });

  it('answers a confirmation for an unknown user as for a wrong code, after the client checks', async () => {
    const unconfirmed = `confirm-${Math.random().toString(36).slice(2)}@gtahomes.example`;
    await signUp(unconfirmed);
    // The client is a parameter with a default, so one helper serves both the code checks and the
    // check of an unknown client.
    const confirm = (Username: string, ConfirmationCode: string, ClientId = CLIENT) =>
      pool(front, 'ConfirmSignUp', { ClientId, Username, ConfirmationCode });
    const wrongCode = {
      status: 400,
      body: { __type: 'CodeMismatchException', message: 'Invalid verification code provided, please try again.' },
    };
    expect(await confirm(unconfirmed, '654321')).toEqual(wrongCode);
    // The unknown user comes with the code that confirms the real account below, so the refusal is
    // due to the user, yet it reads exactly like a wrong code.
    expect(await confirm('nobody-here@gtahomes.example', '123456')).toEqual(wrongCode);
    for (const Username of [unconfirmed, 'nobody-here@gtahomes.example'])
      expect((await confirm(Username, '123456', 'no-such-client')).body.__type).toBe('ResourceNotFoundException');
    // Works after the refusals above, so a wrong code or client does not spoil the account. The
    // address is typed in capitals and must still find it.
    expect(await confirm(unconfirmed.toUpperCase(), '123456')).toEqual({ status: 200, body: {} });
    expect(await signIn(front, unconfirmed, OWN_PASSWORD)).toBeDefined();
  });

  it.each([DEMO.email.toUpperCase(), 'Demo@GTAHomes.example'])(
    'takes %s as the demo account’s address: no second account on it, and a sign-in finds the account',
    async (typed) => {
      const answer = await signUp(typed);
      expect(answer).toEqual({
        status: 400,
        body: { __type: 'UsernameExistsException', message: 'An account with the given email already exists.' },
      });
      // Counts at the emulator how many accounts hold the address, comparing in lower case; a
      // second account differing only in case would make it two.
      const listed = await pool(s.identityUrl, 'ListUsers', { UserPoolId: POOL });
      const holders = (listed.body.Users as { Attributes: { Name: string; Value: string }[] }[]).filter((user) =>
        user.Attributes.some((a) => a.Name === 'email' && a.Value.toLowerCase() === DEMO.email),
      );
      expect(holders).toHaveLength(1);
      const tokens = await signIn(front, typed, DEMO.password);
      // The token has to carry the address as stored, not as typed, which proves that the sign-in
      // reached the demo account itself.
      expect(claims(tokens!.IdToken).email).toBe(DEMO.email);
    },
  );

  it('signs in an account made with capitals in its address whatever the case typed', async () => {
    // The reverse of the demo case: here the stored address has the capitals and the typed one is
    // in lower case, so lowering only what is typed would not find it.
    const email = `Mixed-${Math.random().toString(36).slice(2)}@GTAHomes.example`;
    await account(email);
    expect(await signIn(front, email.toLowerCase(), OWN_PASSWORD)).toBeDefined();
  });
});
