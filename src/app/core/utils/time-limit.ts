import { AppConfigService } from '../config/app-config.service';

/** Time limit of one back-end call when the setting is missing, not a positive number, or not loaded yet. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

/** The failure of a back-end call that did not answer within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';

  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`${url} did not answer within ${limitMs} ms`);
  }
}

/** The configured time limit of one back-end call (`httpTimeoutMs`), in milliseconds. */
export function httpTimeLimit(config: AppConfigService): number {
  const setting = config.isLoaded ? config.httpTimeoutMs : undefined;
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_HTTP_TIMEOUT_MS;
}

/**
 * Settles as the work does, or rejects with a `TimeLimitError` once the limit has passed, after
 * calling `onExpiry` (which cancels the work). A late outcome of the work changes nothing.
 */
export function withTimeLimit<T>(work: Promise<T>, url: string, limitMs: number, onExpiry: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onExpiry();
      reject(new TimeLimitError(url, limitMs));
    }, limitMs);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
