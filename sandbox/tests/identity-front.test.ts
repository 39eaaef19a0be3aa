import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, StandIns } from '../index';
import { lengthFailure, phoneFailure, policyFailure } from '../identity-front';
import { CLIENT, POOL, pool, signIn, tempDir } from './helpers';

const DEMO = { email: 'demo@gtahomes.example', password: 'Demo-Pass-2026' };
const POLICY = {
  MinimumLength: 8,
  RequireUppercase: true,
  RequireLowercase: true,
  RequireNumbers: true,
  RequireSymbols: true,
};
const short = (field: string) =>
  `Value at '${field}' failed to satisfy constraint: Member must have length greater than or equal to 6`;

describe('the pool front, its checks', () => {
  it.each([
    { password: 'Good-Pass-1', broken: undefined },
    { password: 'Go-P-1a', broken: 'Password not long enough' },
    { password: 'good-pass-1', broken: 'Password must have uppercase characters' },
    { password: 'GOOD-PASS-1', broken: 'Password must have lowercase characters' },
    { password: 'Good-Pass-x', broken: 'Password must have numeric characters' },
    { password: 'GoodPass12', broken: 'Password must have symbol characters' },
  ])('"$password" breaks: $broken', ({ password, broken }) => {
    const failure = policyFailure(password, POLICY, 'does not conform to');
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
    expect(lengthFailure({ password: 'abcdef' })).toBeUndefined();
  });

  it.each([
    { value: '+14165550142', refused: false },
    { value: null, refused: false },
    { value: '', refused: false },
    { value: '4165550142', refused: true },
    { value: '+1 416 555 0142', refused: true },
    { value: '+1abc', refused: true },
  ])('a phone number $value is refused: $refused', ({ value, refused }) => {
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
    accessToken = (await signIn(front, DEMO.email, DEMO.password))!.AccessToken;
  });

  afterAll(async () => {
    await s?.stop();
  });

  it('passes sign-in and the rest on to the emulator, demo phone included', async () => {
    const user = await pool(front, 'GetUser', { AccessToken: accessToken });
    expect(user.status).toBe(200);
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+14165550199' });
  });

  it('resends a confirmation code to an unconfirmed account, and refuses a confirmed or unknown one', async () => {
    const email = 'resend.user@gtahomes.example';
    await pool(front, 'SignUp', {
      ClientId: CLIENT,
      Username: email,
      Password: 'Resend-Pass-2026',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    const resent = await pool(front, 'ResendConfirmationCode', { ClientId: CLIENT, Username: email });
    expect(resent).toEqual({
      status: 200,
      body: { CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: 'r***@g***' } },
    });
    expect((await pool(front, 'ResendConfirmationCode', { ClientId: CLIENT, Username: DEMO.email })).body).toEqual({
      __type: 'InvalidParameterException',
      message: 'User is already confirmed.',
    });
    expect(
      (await pool(front, 'ResendConfirmationCode', { ClientId: CLIENT, Username: 'nobody@gtahomes.example' })).body
        .__type,
    ).toBe('UserNotFoundException');
  });

  it('refuses a new account whose password breaks the pool policy, and creates none', async () => {
    const email = 'weak.user@gtahomes.example';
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
    expect((await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status).toBe(400);
  });

  it('a password change: a wrong current password as the pool words it, short and weak ones refused, the right one goes through', async () => {
    const change = (PreviousPassword: string, ProposedPassword: string) =>
      pool(front, 'ChangePassword', { AccessToken: accessToken, PreviousPassword, ProposedPassword });
    expect((await change('Wrong-Pass-2026', 'Other-Pass-2026')).body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect((await change('abc', 'Other-Pass-2026')).body.message).toBe(
      `1 validation error detected: ${short('previousPassword')}`,
    );
    expect((await change(DEMO.password, 'otherpass2026')).body.__type).toBe('InvalidPasswordException');
    expect((await change(DEMO.password, 'Other-Pass-2026')).status).toBe(200);
    expect(await signIn(front, DEMO.email, 'Other-Pass-2026')).toBeDefined();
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
    expect(await update('+14165550100')).toEqual({ status: 200, body: { CodeDeliveryDetailsList: [] } });
    const user = await pool(front, 'GetUser', { AccessToken: accessToken });
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+14165550100' });
  });

  it('seeds an account whose stored dial code is not one the app lists', async () => {
    const tokens = await signIn(front, 'abroad@gtahomes.example', 'Abroad-Pass-2026');
    const user = await pool(front, 'GetUser', { AccessToken: tokens!.AccessToken });
    expect(user.body.UserAttributes).toContainEqual({ Name: 'phone_number', Value: '+2475550123' });
  });
});
