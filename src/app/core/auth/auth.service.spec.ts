/*
 * Drives the sign-in state service through a fake identity adapter, so that each test decides when
 * channel events come and how user lookups end. One lookup runs when the service is created, and
 * another for each subscriber when a state with a user is delivered to it; several tests change
 * the mock in between to tell the two apart. `flush` lets settled promises work their way through
 * before the recorded states are compared.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AuthService } from './auth.service';
import { IdentityAdapter } from './identity.adapter';
import { AuthState, IdentityEvent, UserInfo } from './user-info';

const ann: UserInfo = { id: 'sub-ann', username: 'ann', attributes: { name: 'Ann', email: 'ann@example.com' } };

/** A promise whose settling the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one call sees a whole chain of resolved lookups through.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AuthService', () => {
  let events: Subject<IdentityEvent>;
  let identity: {
    events$: Subject<IdentityEvent>;
    currentUserInfo: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
    updateUserAttributes: ReturnType<typeof vi.fn>;
    changePassword: ReturnType<typeof vi.fn>;
  };

  // Give `currentUserInfo` a result before calling this: the constructor chains `.then` on it at
  // once, and a bare `vi.fn()` returns undefined, which would throw there.
  function create(): AuthService {
    TestBed.configureTestingModule({ providers: [{ provide: IdentityAdapter, useValue: identity }] });
    return TestBed.inject(AuthService);
  }

  function record(service: AuthService): AuthState[] {
    const seen: AuthState[] = [];
    service.authStateChange$.subscribe((state) => seen.push(state));
    return seen;
  }

  beforeEach(() => {
    events = new Subject<IdentityEvent>();
    identity = {
      events$: events,
      currentUserInfo: vi.fn(),
      signOut: vi.fn().mockResolvedValue(undefined),
      updateUserAttributes: vi.fn(),
      changePassword: vi.fn(),
    };
  });

  describe('first state', () => {
    it('a signed-in start reaches every early subscriber with a record read for it', async () => {
      // A new copy per call is what lets the `not.toBe` check below show that the two subscribers
      // had separate reads.
      identity.currentUserInfo.mockImplementation(async () => structuredClone(ann));
      const service = create();
      const first = record(service);
      const second = record(service);
      expect(service.user).toBeUndefined();

      await flush();

      expect(first).toEqual([{ state: 'signedIn', user: ann }]);
      expect(second).toEqual([{ state: 'signedIn', user: ann }]);
      expect(first[0].user).not.toBe(second[0].user);
      // one query at creation, one fresh read per subscriber
      expect(identity.currentUserInfo).toHaveBeenCalledTimes(3);
      expect(service.user).toEqual(ann);
    });

    it('a screen that starts while the first fresh read is out still finds the user in `user`', async () => {
      const fresh = deferred<UserInfo | null>();
      // The constructor's query takes the one-time value; the subscriber's fresh read comes second
      // and gets the promise that is still open.
      identity.currentUserInfo.mockResolvedValueOnce(structuredClone(ann)).mockReturnValue(fresh.promise);
      const service = create();
      const early = record(service);
      await flush();
      // the early subscriber's fresh read has not answered: a screen created now reads the snapshot
      expect(early).toEqual([]);
      expect(service.user).toEqual(ann);

      fresh.resolve(ann);
      await flush();
      expect(early).toEqual([{ state: 'signedIn', user: ann }]);
    });

    it('a guest start (the identity service says nobody) gives one "signedOut" with no user', async () => {
      identity.currentUserInfo.mockResolvedValue(null);
      const service = create();
      const seen = record(service);
      await flush();
      expect(seen).toEqual([{ state: 'signedOut', user: null }]);
      expect(service.user).toBeNull();
    });

    it('replays nothing to a late subscriber, while `user` already holds the first state', async () => {
      identity.currentUserInfo.mockResolvedValue(null);
      const service = create();
      const seen = record(service);
      await flush();
      // The first state went out during the flush above, so this subscription comes after it and
      // must stay empty.
      const late = record(service);
      await flush();
      expect(seen).toHaveLength(1);
      expect(late).toEqual([]);
      expect(service.user).toBeNull();
    });

    it('a failing first query leaves the first state out; the next channel event still produces one', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      identity.currentUserInfo.mockImplementation(async () => {
        throw new Error('network down');
      });
      const service = create();
      const seen = record(service);
      await flush();
      expect(seen).toEqual([]);

      events.next({ event: 'signOut' });
      // No flush is needed: a state without a user skips the lookup and nothing is queued ahead of
      // it, so it arrives while `next` is still running.
      expect(seen).toEqual([{ state: 'signedOut', user: null }]);
    });
  });

  describe('later states', () => {
    let service: AuthService;

    beforeEach(async () => {
      identity.currentUserInfo.mockResolvedValue(null);
      service = create();
      // The guest state goes out here while nobody is subscribed, so recordings made in the tests
      // below hold later events only.
      await flush();
    });

    it('a channel sign-in gives "signedIn" with the fresh record instead of the event\'s own', async () => {
      const seen = record(service);
      identity.currentUserInfo.mockResolvedValue(ann);
      events.next({ event: 'signIn', user: { id: 'sub-ann', attributes: {} } });
      await flush();
      expect(seen).toEqual([{ state: 'signedIn', user: ann }]);
      // `toBe` holds because the looked-up object is passed on uncopied, in place of the event's
      // record with its empty attributes.
      expect(service.user).toBe(ann);
    });

    it('ignores every other channel event and turns "signOut" into one "signedOut"', () => {
      const seen = record(service);
      // Set by hand, since the guest start already left null here: the null expected at the end
      // then shows that the sign-out cleared it.
      service.user = ann;
      events.next({ event: 'tokenRefresh' });
      events.next({ event: 'signInWithRedirect' });
      events.next({ event: 'signOut' });
      expect(seen).toEqual([{ state: 'signedOut', user: null }]);
      expect(service.user).toBeNull();
    });

    it('keeps the order of events for a subscriber while its user lookup is pending', async () => {
      const seen = record(service);
      const lookup = deferred<UserInfo | null>();
      identity.currentUserInfo.mockReturnValue(lookup.promise);
      events.next({ event: 'signIn', user: { id: 'sub-ann', attributes: {} } });
      // Publishing sets `user` to null at once, but the state itself queues behind the open
      // lookup, so the recording is still empty on the next line.
      events.next({ event: 'signOut' });
      expect(seen).toEqual([]);

      lookup.resolve(ann);
      await flush();
      expect(seen.map((s) => s.state)).toEqual(['signedIn', 'signedOut']);
      // `user` goes from null to Ann as the delayed "signedIn" is delivered, then back to null
      // with the queued "signedOut"; the last event wins although the lookup ended after both.
      expect(service.user).toBeNull();
    });

    it("a sign-in whose fresh read fails still arrives, with the event's user", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = record(service);
      // Set after creation, so the service's own first query has succeeded and just the
      // subscriber's fresh read fails.
      identity.currentUserInfo.mockRejectedValue(new Error('offline'));
      const eventUser = { id: 'sub-ann', attributes: {} };
      events.next({ event: 'signIn', user: eventUser });
      await flush();
      expect(seen).toEqual([{ state: 'signedIn', user: eventUser }]);
    });
  });

  describe('account operations', () => {
    beforeEach(() => identity.currentUserInfo.mockResolvedValue(null));

    it('a failing sign-out is written to the console and does not reject', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new Error('no network');
      identity.signOut.mockRejectedValue(failure);
      // The caller sees a normal completion, so the console entry is the one trace of the failure.
      await expect(create().signOut()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(failure);
    });

    it('profile and password failures reach the caller unchanged', async () => {
      const service = create();
      const refused = new Error('NotAuthorizedException');
      identity.updateUserAttributes.mockRejectedValue(refused);
      identity.changePassword.mockRejectedValue(refused);
      // `toBe` asks for the very same error object: wrapping it in a new one would fail here.
      await expect(service.updateUserProfile({ name: 'Ann' })).rejects.toBe(refused);
      await expect(service.changePwd('old-pass', 'new-pass')).rejects.toBe(refused);
      expect(identity.changePassword).toHaveBeenCalledWith('old-pass', 'new-pass');
    });
  });
});
