/** The identity and REST client, loaded once, on first use. */
export type AmplifyClient = typeof import('./amplify-client');

let client: Promise<AmplifyClient> | undefined;

export function loadAmplify(): Promise<AmplifyClient> {
  client ??= import('./amplify-client');
  return client;
}
