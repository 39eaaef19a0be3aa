import http from 'node:http';
import net from 'node:net';
import { AuthError, TokenVerifier } from './auth';
import { emailAmong, PoolDirectory } from './pool-directory';
import { poolAction, targetRefusal } from './pool-target.cjs';
import {
  accessTokenRefused,
  aliasExists,
  AttributeType,
  codeMismatch,
  codeSentTo,
  emailTaken,
  lengthFailure,
  missingAccessToken,
  phoneFailure,
  policyFailure,
  PoolError,
  requiredUsername,
  signInRefused,
} from './pool-rules';
import { Answer, Body, json, parsed, passOn, refusal, requestBody } from './pool-wire';

export { lengthFailure, phoneFailure, policyFailure, PoolError } from './pool-rules';

/**
 * A thin front of the user pool emulator that answers as a real pool with user-existence errors
 * prevented: "ResendConfirmationCode" (which the emulator lacks), the pool's password policy and
 * length checks, the check of phone numbers and e-mail addresses, the same answers for known and
 * unknown users, e-mail addresses matched whatever their letter case, the check of every access
 * token (the emulator reads a token's claims without checking who signed it), and the real pool's
 * error names and texts. It reads each call as the emulator will (the target, the body's encoding
 * and type), so no check can be stepped round. Every other request passes on to the emulator
 * unchanged.
 */

export interface IdentityFrontOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The emulator's address, e.g. http://127.0.0.1:9229 */
  target: string;
  userPoolId: string;
  /** The code every confirmation message carries (printed on a resend). */
  confirmationCode: string;
  /** Checks the pool's tokens against its published keys. */
  verifier: TokenVerifier;
  log?: (line: string) => void;
}

export interface IdentityFront {
  url: string;
  port: number;
  /** Forgets every password reset under way (the pool was restored). */
  forgetResets(): void;
  stop(): Promise<void>;
}

/** Passes the call on to the emulator: as it came, or with the body given. */
type Forward = (replacement?: Body) => Promise<Answer>;

/** The largest body the front reads, as for the other stand-ins. */
const MAX_BODY = 256 * 1024;
/** How long a reset code holds, as the pool's do. */
const RESET_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The actions that act for the user an access token names, and take no call without one. Any
 * other call that carries an `AccessToken` (a software token's, say) has it checked all the same.
 */
const NEEDS_ACCESS_TOKEN = new Set([
  'ChangePassword',
  'CompleteWebAuthnRegistration',
  'ConfirmDevice',
  'DeleteUser',
  'DeleteUserAttributes',
  'DeleteWebAuthnCredential',
  'GetUser',
  'GetUserAttributeVerificationCode',
  'GetUserAuthFactors',
  'GlobalSignOut',
  'ListDevices',
  'ListWebAuthnCredentials',
  'SetUserMFAPreference',
  'SetUserSettings',
  'StartWebAuthnRegistration',
  'UpdateDeviceStatus',
  'UpdateUserAttributes',
  'VerifyUserAttribute',
]);

export async function startIdentityFront(options: IdentityFrontOptions): Promise<IdentityFront> {
  const log = options.log ?? (() => undefined);
  const pool = new PoolDirectory(options.target, options.userPoolId);
  /** The users (by their pool user name) who asked for a reset code, and when it runs out. */
  const resets = new Map<string, number>();

  /**
   * Refuses an access token that the pool did not sign, that is of another kind, pool or app
   * client, that has run out or that is dated ahead, as the pool does.
   */
  async function checkAccessToken(action: string, body: Body): Promise<void> {
    if (!('AccessToken' in body)) {
      if (NEEDS_ACCESS_TOKEN.has(action)) throw missingAccessToken();
      return;
    }
    let clientId: string;
    try {
      clientId = (await options.verifier.verifyAccess(body.AccessToken)).client_id;
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      log(`[identity-front] ${action} refused: ${error.message}`);
      throw accessTokenRefused(error.expired);
    }
    try {
      await pool.checkClient(clientId);
    } catch (error) {
      if (error instanceof PoolError) throw accessTokenRefused(false);
      throw error;
    }
  }

  async function resendConfirmationCode(body: Body): Promise<Answer> {
    await pool.checkClient(body.ClientId);
    const username = requiredUsername(body.Username);
    const user = await pool.userOf(username);
    if (user?.UserStatus === 'UNCONFIRMED') {
      const attributes = (user.UserAttributes as AttributeType[] | undefined) ?? [];
      const email = String(attributes.find((attribute) => attribute.Name === 'email')?.Value ?? username);
      log(`[identity] confirmation code for ${email} sent again: ${options.confirmationCode}`);
    }
    return json(200, codeSentTo(username));
  }

  async function forgotPassword(body: Body, forward: Forward): Promise<Answer> {
    await pool.checkClient(body.ClientId);
    const username = requiredUsername(body.Username);
    const user = await pool.userOf(username);
    if (user) {
      const sent = await forward({ ...body, Username: user.Username });
      if (sent.status === 200) resets.set(String(user.Username), Date.now() + RESET_LIFETIME_MS);
      else log(`[identity-front] a reset code could not be sent: ${sent.body.toString('utf8')}`);
    }
    return json(200, codeSentTo(username));
  }

  async function confirmForgotPassword(body: Body, forward: Forward): Promise<Answer> {
    const failure =
      lengthFailure({ password: body.Password }) ??
      policyFailure(String(body.Password), await pool.passwordPolicy(), 'did not conform with');
    if (failure) throw failure;
    await pool.checkClient(body.ClientId);
    const user = await pool.userOf(requiredUsername(body.Username));
    const name = String(user?.Username ?? '');
    // only a user who asked for a code has one to give
    if (!user || !((resets.get(name) ?? 0) > Date.now())) throw codeMismatch();
    const answer = await forward({ ...body, Username: user.Username });
    if (answer.status === 200) resets.delete(name);
    const type = parsed(answer)?.__type;
    if (type === 'CodeMismatchException' || type === 'UserNotFoundException') throw codeMismatch();
    return answer;
  }

  /** Refuses an e-mail address that another account holds. */
  async function checkEmailFree(body: Body): Promise<void> {
    const email = emailAmong(body.UserAttributes);
    if (typeof email !== 'string' || !email) return;
    const me = await pool.call('GetUser', { AccessToken: body.AccessToken });
    if (me.status !== 200) return; // the emulator refuses the token itself
    if ((await pool.holderOf(email, String(me.body.Username))) !== undefined) throw aliasExists();
  }

  /** One sign-up at a time, so two calls cannot both find an address free and both take it. */
  let signUps: Promise<unknown> = Promise.resolve();

  function signUp(body: Body, forward: Forward): Promise<Answer> {
    const run = signUps.then(async () => {
      const failure =
        lengthFailure({ password: body.Password }) ??
        policyFailure(String(body.Password), await pool.passwordPolicy(), 'did not conform with') ??
        phoneFailure(body.UserAttributes);
      if (failure) throw failure;
      await pool.checkClient(body.ClientId);
      for (const address of [body.Username, emailAmong(body.UserAttributes)])
        if (typeof address === 'string' && address && (await pool.holderOf(address)) !== undefined) throw emailTaken();
      return forward();
    });
    signUps = run.catch(() => undefined);
    return run;
  }

  async function confirmSignUp(body: Body, forward: Forward): Promise<Answer> {
    await pool.checkClient(body.ClientId);
    const user = await pool.userOf(requiredUsername(body.Username));
    // an unknown user gets the answer of a wrong code
    if (!user) throw codeMismatch();
    const answer = await forward({ ...body, Username: user.Username });
    const type = parsed(answer)?.__type;
    if (type === 'CodeMismatchException' || type === 'UserNotFoundException') throw codeMismatch();
    return answer;
  }

  /** The pool sends a code only for an attribute that was changed and needs confirming. */
  function codesForSent(request: Body, answer: Answer): Answer {
    const body = parsed(answer);
    if (answer.status !== 200 || !body || !Array.isArray(body.CodeDeliveryDetailsList)) return answer;
    const sent = new Set(((request.UserAttributes as AttributeType[]) ?? []).map((attribute) => attribute?.Name));
    const list = (body.CodeDeliveryDetailsList as { AttributeName?: string }[]).filter((entry) =>
      sent.has(entry?.AttributeName),
    );
    return { ...answer, body: Buffer.from(JSON.stringify({ ...body, CodeDeliveryDetailsList: list })) };
  }

  /** The front's own checks and answers for one action. */
  async function handle(action: string, body: Body, forward: Forward): Promise<Answer> {
    await checkAccessToken(action, body);
    switch (action) {
      case 'InitiateAuth': {
        const answer = await forward(await pool.withNameToPass(body, 'AuthParameters'));
        const type = parsed(answer)?.__type;
        // an unknown user and a wrong password get one answer
        if (
          body.AuthFlow === 'USER_PASSWORD_AUTH' &&
          ['NotAuthorizedException', 'InvalidPasswordException', 'UserNotFoundException'].includes(String(type))
        )
          throw signInRefused();
        return answer;
      }
      case 'RespondToAuthChallenge':
        return forward(await pool.withNameToPass(body, 'ChallengeResponses'));
      case 'SignUp':
        return signUp(body, forward);
      case 'ConfirmSignUp':
        return confirmSignUp(body, forward);
      case 'ResendConfirmationCode':
        return resendConfirmationCode(body);
      case 'ForgotPassword':
        return forgotPassword(body, forward);
      case 'ConfirmForgotPassword':
        return confirmForgotPassword(body, forward);
      case 'ChangePassword': {
        const failure =
          lengthFailure({ previousPassword: body.PreviousPassword, proposedPassword: body.ProposedPassword }) ??
          policyFailure(String(body.ProposedPassword), await pool.passwordPolicy(), 'does not conform to');
        if (failure) throw failure;
        const answer = await forward();
        // a wrong current password: the pool refuses it as a failed sign-in
        if (parsed(answer)?.__type === 'InvalidPasswordException') throw signInRefused();
        return answer;
      }
      case 'UpdateUserAttributes': {
        const failure = phoneFailure(body.UserAttributes);
        if (failure) throw failure;
        await checkEmailFree(body);
        return codesForSent(body, await forward());
      }
      default:
        return forward();
    }
  }

  async function respond(req: http.IncomingMessage, body: Buffer): Promise<Answer> {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    if (method !== 'POST' || req.headers['x-amz-target'] === undefined)
      return passOn(options.target, method, path, req.headers, body);
    try {
      const refused = targetRefusal(req.headers);
      // an action for server-side callers answers a web page without CORS headers, as the emulator's guard does
      if (refused) return refusal(new PoolError(refused.type, refused.message), refused.status, refused.status !== 403);
      const action = poolAction(req.headers['x-amz-target'])!;
      const request = requestBody(req.headers, body);
      const forward = async (replacement?: Body) => {
        const sent = replacement ? Buffer.from(JSON.stringify(replacement)) : body;
        const answer = await passOn(options.target, 'POST', path, req.headers, sent);
        if (parsed(answer)) return answer;
        // whatever the emulator sent (a page with a stack, say) stays behind the front
        log(`[identity-front] ${action} answered ${answer.status} without JSON`);
        return refusal(new PoolError('InternalErrorException', 'The user pool could not answer this request.'), 500);
      };
      return await handle(action, request, forward);
    } catch (error) {
      if (error instanceof PoolError) return refusal(error);
      throw error;
    }
  }

  function write(res: http.ServerResponse, answer: Answer): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
    res.end(answer.body);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return; // the rest is read and dropped, so the caller gets the answer
      size += chunk.length;
      if (size <= MAX_BODY) return void chunks.push(chunk);
      over = true;
      chunks.length = 0;
      res.setHeader('connection', 'close');
      write(res, refusal(new PoolError('InvalidParameterException', 'The request body is too large.'), 413));
    });
    req.on('end', () => {
      if (over) return;
      respond(req, Buffer.concat(chunks)).then(
        (answer) => write(res, answer),
        (error: unknown) => {
          log(`[identity-front] ${(error as Error)?.message ?? error}`);
          write(res, refusal(new PoolError('InternalErrorException', 'The user pool is not answering.'), 502));
        },
      );
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    forgetResets: () => resets.clear(),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
