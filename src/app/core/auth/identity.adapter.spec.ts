/*
 * Runs the real sign-in state service on the real identity adapter, with only the client loader
 * and the configuration replaced. The client is a promise the test settles itself, which separates
 * the time before loading, when nothing may be answered, from the time after it.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../config/app-config.service';
import { AMPLIFY_CLIENT, AmplifyClient } from './amplify-loader';
import { AuthService } from './auth.service';
import { AuthState } from './user-info';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('sign-in state before the identity client has loaded', () => {
  let giveClient: (client: AmplifyClient) => void;

  /** The client of a pool in which Ann is signed in. */
  const signedInClient = () =>
    ({
      configureAmplify: vi.fn(),
      getCurrentUser: async () => ({ userId: 'sub-ann', username: 'ann' }),
      fetchUserAttributes: async () => ({ name: 'Ann' }),
      Hub: { listen: () => () => undefined },
    }) as unknown as AmplifyClient;

  beforeEach(() => {
    // The loader hands out this one pending promise on each call, so a single `giveClient`
    // releases all the waiting questions.
    const client = new Promise<AmplifyClient>((resolve) => (giveClient = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: AMPLIFY_CLIENT, useValue: () => client },
        { provide: AppConfigService, useValue: {} },
      ],
    });
  });

  it('is unknown, and a question asked meanwhile (a bookmark tap) waits for the client and gets the signed-in user', async () => {
    const auth = TestBed.inject(AuthService);
    const states: AuthState[] = [];
    auth.authStateChange$.subscribe((state) => states.push(state));
    // A marker that is neither null nor a user, because null would already be the answer for a
    // guest.
    let answered: unknown = 'nothing yet';
    void auth.getUser().then((user) => (answered = user));
    await flush();
    expect(answered).toBe('nothing yet');
    expect(auth.user).toBeUndefined();
    expect(states).toEqual([]);

    giveClient(signedInClient());
    // Ann's state takes two lookups in a row, the service's first query and then the subscriber's
    // fresh read, hence the polling.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const ann = { id: 'sub-ann', username: 'ann', attributes: { name: 'Ann' } };
    expect(answered).toEqual(ann);
    expect(states).toEqual([{ state: 'signedIn', user: ann }]);
    expect(auth.user).toEqual(ann);
  });
});
