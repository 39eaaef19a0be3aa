import { Injectable, inject } from '@angular/core';
import type { post } from 'aws-amplify/api';

import { AppConfigService } from '../config/app-config.service';
import { httpTimeLimit, withTimeLimit } from '../utils/time-limit';
import { AMPLIFY_CLIENT, AmplifyClient } from './amplify-loader';

/** What a call that answers without a body gives: its success status. */
export interface EmptyAnswer {
  statusCode: number;
}

/** A call on one user's own data, refused without sending once that user is no longer signed in. */
export class NotSignedInError extends Error {
  constructor(readonly userId: string) {
    super(`${userId} is no longer signed in`);
    this.name = 'NotSignedInError';
  }
}

/** A call as the REST client starts it: its answer, and a way to abandon it. */
interface Operation<T> {
  response: Promise<T>;
  cancel(message?: string): void;
}

/**
 * The app's own cloud REST API, reached under its configured name with the signed-in user's ID
 * token. A call resolves with the answer's JSON value (or its status when it has no body) and
 * rejects on any failure, an error status included, and on no full answer within the configured
 * time limit (the call is then cancelled).
 */
@Injectable({ providedIn: 'root' })
export class SignedRestApi {
  private readonly appConfigService = inject(AppConfigService);
  private readonly loadClient = inject(AMPLIFY_CLIENT);

  /** The client, configured from the deployment file, and the API's configured name. */
  private async client(): Promise<{ amplify: AmplifyClient; apiName: string }> {
    const amplify = await this.loadClient();
    amplify.configureAmplify(this.appConfigService);
    return { amplify, apiName: this.appConfigService.amplifyApiAppApiName };
  }

  /**
   * Reads the path. With `forUser`, the call reads that user's own data: it goes out with that
   * user's token only, and rejects with NotSignedInError, unsent, once someone else or no one is
   * signed in (a sign-out while the call waited its turn, say), rather than go out as a guest's.
   */
  async get(path: string, forUser?: string): Promise<unknown> {
    const { amplify, apiName } = await this.client();
    let options: { headers: Record<string, string> } | undefined;
    if (forUser !== undefined) {
      const identity = await amplify.currentIdentity();
      if (identity?.userId !== forUser) throw new NotSignedInError(forUser);
      options = { headers: { Authorization: identity.token } };
    }
    return this.limited(path, amplify.get({ apiName, path, options }), async ({ body, statusCode }) =>
      readBody(await body.text(), statusCode),
    );
  }

  async post(path: string, value: unknown): Promise<unknown> {
    const { amplify, apiName } = await this.client();
    const operation = amplify.post({ apiName, path, options: { body: value as JsonBody } });
    return this.limited(path, operation, async ({ body, statusCode }) => readBody(await body.text(), statusCode));
  }

  async del(path: string): Promise<EmptyAnswer> {
    const { amplify, apiName } = await this.client();
    return this.limited(path, amplify.del({ apiName, path }), async ({ statusCode }) => ({ statusCode }));
  }

  /** The answer read by `read`, both within the time limit; past it the call is cancelled and rejects. */
  private limited<T, R>(path: string, operation: Operation<T>, read: (answer: T) => Promise<R>): Promise<R> {
    const limitMs = httpTimeLimit(this.appConfigService);
    return withTimeLimit(operation.response.then(read), path, limitMs, () =>
      operation.cancel(`No answer within ${limitMs} ms`),
    );
  }
}

/** A JSON body as the REST client types it. */
type JsonBody = NonNullable<NonNullable<Parameters<typeof post>[0]['options']>['body']>;

function readBody(text: string, statusCode: number): unknown {
  if (!text.trim()) return { statusCode } satisfies EmptyAnswer;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
