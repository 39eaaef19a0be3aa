import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importJWK, JWTPayload, SignJWT } from 'jose';
import { StandInOptions, StandIns, startStandIns } from '../index';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'gta-standins-'));
}

/** Stand-ins on free ports with their own working data. */
export function start(options: StandInOptions = {}) {
  // The caller's options are spread last and override these defaults. A test that needs accounts
  // must turn identity on, and one that reuses a folder must turn reset off.
  return startStandIns({ httpPort: 0, identityPort: 0, identity: false, reset: true, dataDir: tempDir(), ...options });
}

export const POOL = 'local_gtaHomes';
export const CLIENT = 'gtahomesclient0000000000001';

export async function pool(identityUrl: string, action: string, body: unknown) {
  // Every action is a POST to the root path; the x-amz-target header names it. Refusals come back
  // as a status and body instead of throwing, so tests can compare them.
  const res = await fetch(`${identityUrl}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

export async function signIn(identityUrl: string, email: string, password: string) {
  const res = await pool(identityUrl, 'InitiateAuth', {
    ClientId: CLIENT,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  // A refused sign-in has no AuthenticationResult and gives undefined, which tests use as the sign
  // of failure.
  return res.body.AuthenticationResult as { IdToken: string; AccessToken: string; RefreshToken: string } | undefined;
}

/** A confirmed account of the test's own, signed up through the pool's front. */
export async function confirmedAccount(s: StandIns, email: string, password: string): Promise<string> {
  await pool(s.identityFrontUrl, 'SignUp', {
    ClientId: CLIENT,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  // Confirming goes through the sandbox's own route on the HTTP server, so no code is needed.
  await fetch(`${s.httpUrl}/__sandbox/identity/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return email;
}

export function claims(token: string): Record<string, any> {
  // Only the middle part of the token is decoded; the signature is not checked.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** Signs claims with the user pool emulator's own key (public in its package), as its tokens are signed. */
export async function signWithPoolKey(payload: JWTPayload): Promise<string> {
  const file = path.join(
    path.dirname(require.resolve('cognito-local/package.json')),
    'lib/keys/cognitoLocal.private.json',
  );
  const key = await importJWK(JSON.parse(fs.readFileSync(file, 'utf8')).jwk, 'RS256');
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: 'CognitoLocal' }).sign(key);
}
