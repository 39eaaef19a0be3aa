import { createRemoteJWKSet, errors, jwtVerify, JWTPayload } from 'jose';

export interface IdentitySettings {
  /** Base address of the user pool service, such as http://127.0.0.1:9229 */
  endpoint: string;
  userPoolId: string;
  clientId: string;
  /** Issuer domain the pool writes into its tokens. */
  issuerDomain: string;
}

export class AuthError extends Error {
  constructor(
    message: string,
    /** The token was good once and has run out. */
    readonly expired = false,
  ) {
    super(message);
  }
}

/** How far ahead of this machine's clock a token's issue time may be (clocks drift a little). */
export const MAX_CLOCK_SKEW_S = 300;

export type TokenUse = 'id' | 'access';

/** The codes of a key set that timed out, came back malformed or did not parse. */
const KEYS_UNREAD = ['ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID', 'ERR_JOSE_GENERIC'];

/** The claims of a verified token of the pool. */
export type PoolClaims = JWTPayload & { sub: string };

/** Checks user-pool tokens against the pool's published keys. */
export class TokenVerifier {
  private readonly jwks;
  private readonly issuer: string;

  constructor(private readonly settings: IdentitySettings) {
    this.jwks = createRemoteJWKSet(new URL(`${settings.endpoint}/${settings.userPoolId}/.well-known/jwks.json`), {
      cooldownDuration: 1000,
    });
    this.issuer = `${settings.issuerDomain}/${settings.userPoolId}`;
  }

  /** The verified claims of the request's ID token; fails on a missing, expired or foreign token. */
  async verify(authorization: string | undefined): Promise<PoolClaims> {
    if (!authorization) throw new AuthError('missing Authorization header');
    return this.claims(authorization.replace(/^Bearer\s+/i, '').trim(), 'id');
  }

  /**
   * The verified claims of an access token, `client_id` included; fails on a forged, expired or
   * foreign token and on any other kind. Whether the client is one of the pool's is the caller's
   * to check: an access token names no audience.
   */
  async verifyAccess(token: unknown): Promise<PoolClaims & { client_id: string }> {
    if (typeof token !== 'string') throw new AuthError('an access token is required');
    const payload = await this.claims(token, 'access');
    if (typeof payload.client_id !== 'string' || !payload.client_id) throw new AuthError('token names no client');
    return payload as PoolClaims & { client_id: string };
  }

  private async claims(token: string, use: TokenUse): Promise<PoolClaims> {
    if (!/^[\w-]+\.[\w-]+\.[\w-]+$/.test(token))
      throw new AuthError(`an ${use === 'id' ? 'ID' : 'access'} token is required`);
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.jwks, {
        issuer: this.issuer,
        // an ID token names the app client it was issued to; an access token carries client_id instead
        audience: use === 'id' ? this.settings.clientId : undefined,
        algorithms: ['RS256'],
        // as the real pool's tokens do: no token lives for ever or comes from nowhere
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (err) {
      // keys that could not be fetched or read say nothing of the token: the pool failed, not the caller
      if (!(err instanceof errors.JOSEError) || KEYS_UNREAD.includes(err.code))
        throw new Error(`the pool's signing keys could not be read: ${(err as Error).message}`, { cause: err });
      throw new AuthError(`invalid token: ${err.message}`, err instanceof errors.JWTExpired);
    }
    // the pool never issues a token dated ahead of its clock
    if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + MAX_CLOCK_SKEW_S)
      throw new AuthError('invalid token: issued in the future');
    if (payload.token_use !== use) throw new AuthError(`an ${use === 'id' ? 'ID' : 'access'} token is required`);
    if (typeof payload.sub !== 'string' || !payload.sub) throw new AuthError('token names no user');
    return payload as PoolClaims;
  }
}
