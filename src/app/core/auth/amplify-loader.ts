import { InjectionToken, inject } from '@angular/core';

import { AfterFirstScreen } from '../shell/after-first-screen';

/** The identity and REST client, loaded once, on first use. */
export type AmplifyClient = typeof import('./amplify-client');

let client: Promise<AmplifyClient> | undefined;

export function loadAmplify(): Promise<AmplifyClient> {
  client ??= import('./amplify-client');
  return client;
}

/**
 * Gives the identity and REST client. It is loaded only once the first screen has been drawn:
 * whatever asks for it before then (the start's sign-in state, an early event post, a bookmark
 * tap) waits for it. Replaced in tests.
 */
export const AMPLIFY_CLIENT = new InjectionToken<() => Promise<AmplifyClient>>('AMPLIFY_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const firstScreen = inject(AfterFirstScreen);
    return () => firstScreen.drawn.then(loadAmplify);
  },
});
