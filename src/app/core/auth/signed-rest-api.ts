import { Injectable, inject } from '@angular/core';
import type { post } from 'aws-amplify/api';

import { AppConfigService } from '../config/app-config.service';
import { AmplifyClient, loadAmplify } from './amplify-loader';

/** What a call that answers without a body gives: its success status. */
export interface EmptyAnswer {
  statusCode: number;
}

/**
 * The app's own cloud REST API, reached under its configured name with the signed-in user's ID
 * token. A call resolves with the answer's JSON value (or its status when it has no body) and
 * rejects on any failure, an error status included.
 */
@Injectable({ providedIn: 'root' })
export class SignedRestApi {
  private readonly appConfigService = inject(AppConfigService);

  /** The client, configured from the deployment file, and the API's configured name. */
  private async client(): Promise<{ amplify: AmplifyClient; apiName: string }> {
    const amplify = await loadAmplify();
    amplify.configureAmplify(this.appConfigService);
    return { amplify, apiName: this.appConfigService.amplifyApiAppApiName };
  }

  async get(path: string): Promise<unknown> {
    const { amplify, apiName } = await this.client();
    const { body, statusCode } = await amplify.get({ apiName, path }).response;
    return readBody(await body.text(), statusCode);
  }

  async post(path: string, value: unknown): Promise<unknown> {
    const { amplify, apiName } = await this.client();
    const { body, statusCode } = await amplify.post({ apiName, path, options: { body: value as JsonBody } }).response;
    return readBody(await body.text(), statusCode);
  }

  async del(path: string): Promise<EmptyAnswer> {
    const { amplify, apiName } = await this.client();
    const { statusCode } = await amplify.del({ apiName, path }).response;
    return { statusCode };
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
