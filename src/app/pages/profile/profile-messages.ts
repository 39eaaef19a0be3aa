/** Shown while an update runs and after it succeeds; no translation file words them differently. */
export const UPDATING = 'Updating...';
export const UPDATE_SUCCESS = 'Update success!';

/** For a failure that carries no message of its own: a toast is never blank. */
export const UPDATE_FAILED = 'Update failed. Please try again later.';
/** The identity client's own check of a password change with an empty field. */
export const PASSWORD_EMPTY = 'Password cannot be empty.';
/** An attribute that the identity service keeps unchanged until the user confirms it. */
export const NEEDS_CONFIRMATION = 'Your change takes effect once you confirm it.';

/** Failure names of the identity client that carry no message worth showing. */
const NAMED_FAILURES: Record<string, string> = {
  EmptyUpdatePassword: PASSWORD_EMPTY,
};

/**
 * The translation key for a failed profile update or password change: the identity service's
 * message as it wrote it (the translation files hold the pool's messages for a wrong or short
 * password, a refused password and a bad phone number), a few named client checks, and a
 * fallback when there is no message at all.
 */
export function updateFailureKey(error: unknown): string {
  const failure = error as { name?: unknown; message?: unknown } | null | undefined;
  const name = typeof failure?.name === 'string' ? failure.name : '';
  if (NAMED_FAILURES[name]) return NAMED_FAILURES[name];
  if (typeof error === 'string' && error.trim()) return error.trim();
  const message = typeof failure?.message === 'string' ? failure.message.trim() : '';
  return message || UPDATE_FAILED;
}

/** One attribute's outcome of an update, as the identity client answers it. */
interface AttributeOutcome {
  isUpdated?: boolean;
}

/**
 * Whether every sent attribute was updated: the identity service may keep one back until the
 * user confirms it with a code, and then the update has not happened yet.
 */
export function everyAttributeUpdated(answer: unknown, sent: readonly string[]): boolean {
  if (!answer || typeof answer !== 'object') return true;
  const outcomes = answer as Record<string, AttributeOutcome | undefined>;
  return sent.every((attribute) => outcomes[attribute]?.isUpdated !== false);
}
