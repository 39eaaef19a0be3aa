import { HttpErrorResponse } from '@angular/common/http';

/**
 * Whether a failed call got an answer from the server (an error status), as opposed to failing on
 * the way (no connection, a time-out, a request the browser refused), or not being an HTTP
 * failure at all.
 */
export function isServerAnswer(error: unknown): error is HttpErrorResponse {
  if (!(error instanceof HttpErrorResponse)) return false;
  const cause = error.error;
  return !(
    (typeof ErrorEvent !== 'undefined' && cause instanceof ErrorEvent) ||
    (typeof ProgressEvent !== 'undefined' && cause instanceof ProgressEvent)
  );
}

/** Whether the server refused the request itself (a 4xx status): asking again gets the same answer. */
export function isClientError(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500;
}

/** The message of a failure that did not come from the server: its cause's, else its own. */
export function failureMessage(error: unknown): string {
  const cause = error instanceof HttpErrorResponse ? error.error : error;
  return readMessage(cause) ?? readMessage(error) ?? String(error);
}

function readMessage(value: unknown): string | undefined {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}
