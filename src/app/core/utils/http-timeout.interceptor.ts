import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { TimeLimitError, httpTimeLimit } from './time-limit';

/** The status text of the failure a call gets when it does not answer in time. */
export const TIME_LIMIT_STATUS_TEXT = 'Time-out';

/**
 * Ends every HTTP call that hears nothing back within the configured time limit, the way a lost
 * connection would: the request is cancelled and the caller gets an `HttpErrorResponse` of status
 * 0 (its `error` a `TimeLimitError`), so each client's own failure path takes over.
 */
export const httpTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const limitMs = httpTimeLimit(inject(AppConfigService));
  const url = request.urlWithParams;
  return next(request).pipe(
    timeout({
      each: limitMs,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              error: new TimeLimitError(url, limitMs),
              status: 0,
              statusText: TIME_LIMIT_STATUS_TEXT,
              url,
            }),
        ),
    }),
  );
};

/** Whether a failure is a call that ran out of time. */
export function isTimeLimitFailure(error: unknown): boolean {
  return (
    error instanceof TimeLimitError || (error instanceof HttpErrorResponse && error.error instanceof TimeLimitError)
  );
}
