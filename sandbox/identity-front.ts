import http from 'node:http';
import net from 'node:net';

/**
 * A thin front of the user pool emulator that answers what the app needs from a real pool and
 * the emulator lacks: "ResendConfirmationCode", the pool's password policy and length checks,
 * the check of phone numbers, and the real pool's error names and texts for them. Every other
 * request passes on to the emulator unchanged.
 */

export interface IdentityFrontOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The emulator's address, e.g. http://127.0.0.1:9229 */
  target: string;
  userPoolId: string;
  /** The code every confirmation message carries (printed on a resend). */
  confirmationCode: string;
  log?: (line: string) => void;
}

export interface IdentityFront {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface PasswordPolicy {
  MinimumLength?: number;
  RequireUppercase?: boolean;
  RequireLowercase?: boolean;
  RequireNumbers?: boolean;
  RequireSymbols?: boolean;
}

/** A refusal as the pool sends it. */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** The shortest password any pool request takes before its policy is even looked at. */
const MIN_PASSWORD_FIELD_LENGTH = 6;
/** The pool's phone number form: "+" and up to 15 digits, nothing else. */
const PHONE_NUMBER = /^\+[0-9]{4,15}$/;
const SYMBOLS = /[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+\- ]/;

/** The length check of one or more password fields, worded as the pool words it. */
export function lengthFailure(fields: Record<string, unknown>): PoolError | undefined {
  const short = Object.entries(fields).filter(
    ([, value]) => typeof value !== 'string' || value.length < MIN_PASSWORD_FIELD_LENGTH,
  );
  if (!short.length) return undefined;
  const parts = short.map(
    ([name]) =>
      `Value at '${name}' failed to satisfy constraint: Member must have length greater than or equal to ${MIN_PASSWORD_FIELD_LENGTH}`,
  );
  const count = short.length === 1 ? '1 validation error detected' : `${short.length} validation errors detected`;
  return new PoolError('InvalidParameterException', `${count}: ${parts.join('; ')}`);
}

/**
 * The first rule of the policy that the password breaks, or undefined. A new account and a
 * reset are refused with "did not conform with policy", a password change with "does not
 * conform to policy", as the pool words them.
 */
export function policyFailure(
  password: string,
  policy: PasswordPolicy,
  wording: 'did not conform with' | 'does not conform to',
): PoolError | undefined {
  const broken =
    password.length < (policy.MinimumLength ?? 8)
      ? 'Password not long enough'
      : policy.RequireUppercase && !/[A-Z]/.test(password)
        ? 'Password must have uppercase characters'
        : policy.RequireLowercase && !/[a-z]/.test(password)
          ? 'Password must have lowercase characters'
          : policy.RequireNumbers && !/[0-9]/.test(password)
            ? 'Password must have numeric characters'
            : policy.RequireSymbols && !SYMBOLS.test(password)
              ? 'Password must have symbol characters'
              : undefined;
  if (!broken) return undefined;
  const lead =
    wording === 'did not conform with' ? 'Password did not conform with policy' : 'Password does not conform to policy';
  return new PoolError('InvalidPasswordException', `${lead}: ${broken}`);
}

interface AttributeType {
  Name?: string;
  Value?: string | null;
}

/** A phone number among the attributes that the pool would refuse; null or empty clears it. */
export function phoneFailure(attributes: unknown): PoolError | undefined {
  if (!Array.isArray(attributes)) return undefined;
  const phone = (attributes as AttributeType[]).find((attribute) => attribute?.Name === 'phone_number');
  if (!phone || phone.Value === null || phone.Value === undefined || phone.Value === '') return undefined;
  return PHONE_NUMBER.test(String(phone.Value))
    ? undefined
    : new PoolError('InvalidParameterException', 'Invalid phone number format.');
}

/** "d***@e***" for "demo@example.com", as the pool shows a destination. */
function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  return `${name?.[0] ?? ''}***@${domain?.[0] ?? ''}***`;
}

type Body = Record<string, unknown>;

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export async function startIdentityFront(options: IdentityFrontOptions): Promise<IdentityFront> {
  const log = options.log ?? (() => undefined);
  let policy: PasswordPolicy | undefined;

  /** Passes a request on to the emulator as it came. */
  async function pass(method: string, path: string, headers: http.IncomingHttpHeaders, body: Buffer): Promise<Answer> {
    const forward: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined || ['host', 'connection', 'content-length'].includes(name)) continue;
      forward[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const answer = await fetch(`${options.target}${path}`, {
      method,
      headers: forward,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    const out: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) out[name] = value;
    });
    return { status: answer.status, headers: out, body: Buffer.from(await answer.arrayBuffer()) };
  }

  /** Calls an action of the emulator with a JSON body. */
  async function call(action: string, body: Body): Promise<{ status: number; body: Body }> {
    const answer = await pass(
      'POST',
      '/',
      { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
      Buffer.from(JSON.stringify(body)),
    );
    let parsed: Body = {};
    try {
      parsed = JSON.parse(answer.body.toString('utf8') || '{}');
    } catch {
      parsed = {};
    }
    return { status: answer.status, body: parsed };
  }

  async function passwordPolicy(): Promise<PasswordPolicy> {
    if (policy) return policy;
    const described = await call('DescribeUserPool', { UserPoolId: options.userPoolId });
    const pool = described.body.UserPool as { Policies?: { PasswordPolicy?: PasswordPolicy } } | undefined;
    policy = pool?.Policies?.PasswordPolicy ?? { MinimumLength: 8 };
    return policy;
  }

  const json = (status: number, body: unknown): Answer => ({
    status,
    headers: { 'content-type': 'application/x-amz-json-1.1', 'access-control-allow-origin': '*' },
    body: Buffer.from(JSON.stringify(body)),
  });
  const refusal = (error: PoolError): Answer => ({
    ...json(400, { __type: error.type, message: error.message }),
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'x-amzn-errortype, x-amzn-requestid',
      'x-amzn-errortype': `${error.type}:`,
    },
  });

  async function resendConfirmationCode(body: Body): Promise<Answer> {
    const username = typeof body.Username === 'string' ? body.Username : '';
    const user = await call('AdminGetUser', { UserPoolId: options.userPoolId, Username: username });
    if (user.status !== 200) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
    if (user.body.UserStatus === 'CONFIRMED')
      throw new PoolError('InvalidParameterException', 'User is already confirmed.');
    const attributes = (user.body.UserAttributes as AttributeType[] | undefined) ?? [];
    const email = String(attributes.find((attribute) => attribute.Name === 'email')?.Value ?? username);
    log(`[identity] confirmation code for ${email} sent again: ${options.confirmationCode}`);
    return json(200, {
      CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(email) },
    });
  }

  /** The front's own checks and answers; undefined passes the request on. */
  async function handle(action: string, body: Body): Promise<Answer | undefined> {
    switch (action) {
      case 'ResendConfirmationCode':
        return resendConfirmationCode(body);
      case 'SignUp': {
        const failure =
          lengthFailure({ password: body.Password }) ??
          policyFailure(String(body.Password), await passwordPolicy(), 'did not conform with') ??
          phoneFailure(body.UserAttributes);
        if (failure) throw failure;
        return undefined;
      }
      case 'ConfirmForgotPassword': {
        const failure =
          lengthFailure({ password: body.Password }) ??
          policyFailure(String(body.Password), await passwordPolicy(), 'did not conform with');
        if (failure) throw failure;
        return undefined;
      }
      case 'ChangePassword': {
        const failure =
          lengthFailure({ previousPassword: body.PreviousPassword, proposedPassword: body.ProposedPassword }) ??
          policyFailure(String(body.ProposedPassword), await passwordPolicy(), 'does not conform to');
        if (failure) throw failure;
        return undefined;
      }
      case 'UpdateUserAttributes': {
        const failure = phoneFailure(body.UserAttributes);
        if (failure) throw failure;
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /** The emulator's answers reworded where the real pool names or words them differently. */
  function reword(action: string, request: Body, answer: Answer): Answer {
    let parsed: Body;
    try {
      parsed = JSON.parse(answer.body.toString('utf8'));
    } catch {
      return answer;
    }
    // A wrong current password: the pool refuses it as a failed sign-in.
    if (action === 'ChangePassword' && parsed.__type === 'InvalidPasswordException') {
      return refusal(new PoolError('NotAuthorizedException', 'Incorrect username or password.'));
    }
    // The pool sends a code only for an attribute that was changed and needs confirming.
    if (action === 'UpdateUserAttributes' && answer.status === 200 && Array.isArray(parsed.CodeDeliveryDetailsList)) {
      const sent = new Set(((request.UserAttributes as AttributeType[]) ?? []).map((attribute) => attribute?.Name));
      const list = (parsed.CodeDeliveryDetailsList as { AttributeName?: string }[]).filter((entry) =>
        sent.has(entry?.AttributeName),
      );
      return { ...answer, body: Buffer.from(JSON.stringify({ ...parsed, CodeDeliveryDetailsList: list })) };
    }
    return answer;
  }

  async function respond(req: http.IncomingMessage, body: Buffer): Promise<Answer> {
    const target = String(req.headers['x-amz-target'] ?? '');
    const action =
      req.method === 'POST' && target.startsWith('AWSCognitoIdentityProviderService.') ? target.split('.')[1] : '';
    if (!action) return pass(req.method ?? 'GET', req.url ?? '/', req.headers, body);
    let request: Body = {};
    try {
      request = JSON.parse(body.toString('utf8') || '{}');
    } catch {
      return pass(req.method ?? 'POST', req.url ?? '/', req.headers, body);
    }
    try {
      const own = await handle(action, request);
      if (own) return own;
    } catch (error) {
      if (error instanceof PoolError) return refusal(error);
      throw error;
    }
    return reword(action, request, await pass('POST', req.url ?? '/', req.headers, body));
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      respond(req, Buffer.concat(chunks)).then(
        (answer) => {
          res.writeHead(answer.status, answer.headers);
          res.end(answer.body);
        },
        (error: unknown) => {
          log(`[identity-front] ${(error as Error)?.message ?? error}`);
          res.writeHead(502, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
          res.end(JSON.stringify({ __type: 'InternalErrorException', message: 'The user pool is not answering.' }));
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
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
