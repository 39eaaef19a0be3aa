/**
 * The user pool's own checks of what a caller sends, and its wording of each refusal, for the
 * front of the emulator.
 */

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

export interface AttributeType {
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
export function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  return `${name?.[0] ?? ''}***@${domain?.[0] ?? ''}***`;
}

// The answers of a pool that prevents user-existence errors: a caller learns nothing of whether
// an account exists from a sign-in, a reset or a resent code.

/** A failed sign-in, for an unknown user and a wrong password alike. */
export const signInRefused = () => new PoolError('NotAuthorizedException', 'Incorrect username or password.');

/** A reset code that does not match, or a reset that no user has under way. */
export const codeMismatch = () =>
  new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');

/** Another account holds the e-mail address. */
export const aliasExists = () =>
  new PoolError('AliasExistsException', 'An account with the given email already exists.');

/** An account holds the address already (in any letter case); the pool says so even with existence errors prevented. */
export const emailTaken = () =>
  new PoolError('UsernameExistsException', 'An account with the given email already exists.');

/**
 * An access token that the pool did not sign, or of another kind, pool or app client, or dated
 * ahead; or one that was good and has run out.
 */
export const accessTokenRefused = (expired: boolean) =>
  new PoolError('NotAuthorizedException', expired ? 'Access Token has expired' : 'Invalid Access Token');

/** A call that acts for a signed-in user without naming one. */
export const missingAccessToken = () =>
  new PoolError(
    'InvalidParameterException',
    "1 validation error detected: Value null at 'accessToken' failed to satisfy constraint: Member must not be null",
  );

/** A client id that names no app client of the pool. */
export const unknownClient = (clientId: unknown) =>
  new PoolError('ResourceNotFoundException', `User pool client ${String(clientId ?? '')} does not exist.`);

/** The answer to a code sent (or, for an unknown user, as if sent) to the address the caller named. */
export function codeSentTo(username: string) {
  return { CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(username) } };
}

/** The user name a request must carry, worded as the pool refuses a missing one. */
export function requiredUsername(value: unknown): string {
  if (typeof value === 'string' && value) return value;
  throw new PoolError(
    'InvalidParameterException',
    "1 validation error detected: Value at 'username' failed to satisfy constraint: Member must not be null",
  );
}
