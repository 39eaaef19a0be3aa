import { MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';

/** Wait before the first retry; each further retry waits twice as long as the one before. */
export const FIRST_RETRY_DELAY_MS = 500;

/** The wait before retry number `attempt` (1 for the first): 500 ms, 1 s, 2 s, ... */
export function retryDelay(attempt: number): number {
  return FIRST_RETRY_DELAY_MS * 2 ** (attempt - 1);
}

/**
 * Retries a failed exchange `count` times, spaced out (500 ms, then 1 s, then 2 s), so that a
 * back end that blinks has a moment to come back before the next try. A failure for which
 * `worthRetrying` says no is passed on at once.
 */
export function spacedRetry<T>(
  count: number,
  worthRetrying: (error: unknown) => boolean = () => true,
): MonoTypeOperatorFunction<T> {
  return retry({
    count,
    delay: (error, attempt) => (worthRetrying(error) ? timer(retryDelay(attempt)) : throwError(() => error)),
  });
}
