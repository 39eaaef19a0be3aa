import { createRemoteJWKSet, jwtVerify, JWTPayload } from 'jose';

export interface IdentitySettings {
  /** Base address of the user pool service, such as http://127.0.0.1:9229 */
  endpoint: string;
  userPoolId: string;
  clientId: string;
  /** Issuer domain the pool writes into its tokens. */
  issuerDomain: string;
}

export class AuthError extends Error {}

/** How far ahead of this machine's clock a token's issue time may be (clocks drift a little). */
export const MAX_CLOCK_SKEW_S = 300;

/** Checks user-pool ID tokens against the pool's published keys. */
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
  async verify(authorization: string | undefined): Promise<JWTPayload & { sub: string }> {
    if (!authorization) throw new AuthError('missing Authorization header');
    const token = authorization.replace(/^Bearer\s+/i, '').trim();
    if (!/^[\w-]+\.[\w-]+\.[\w-]+$/.test(token)) throw new AuthError('Authorization must carry an ID token');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.jwks, {
        issuer: this.issuer,
        audience: this.settings.clientId,
        algorithms: ['RS256'],
        // as the real pool's tokens do: no token lives for ever or comes from nowhere
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (err) {
      throw new AuthError(`invalid token: ${(err as Error).message}`);
    }
    // the pool never issues a token dated ahead of its clock
    if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + MAX_CLOCK_SKEW_S)
      throw new AuthError('invalid token: issued in the future');
    if (payload.token_use !== 'id') throw new AuthError('an ID token is required');
    if (typeof payload.sub !== 'string' || !payload.sub) throw new AuthError('token names no user');
    return payload as JWTPayload & { sub: string };
  }
}
