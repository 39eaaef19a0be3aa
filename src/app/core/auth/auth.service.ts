import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, concatMap, from, map, of, tap } from 'rxjs';

import { IdentityAdapter } from './identity.adapter';
import { AuthState, UserInfo } from './user-info';

/**
 * The sign-in state of the app. Its stream replays nothing: a screen made later starts from
 * `user` or `getUser()` and then follows the stream.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly identity = inject(IdentityAdapter);
  private readonly states = new Subject<AuthState>();

  /**
   * The latest state's user, set as it is published and then refreshed by each subscriber's
   * fresh read; undefined before the first event.
   */
  user?: UserInfo | null;

  /**
   * Sign-in and sign-out events. Each subscriber gets a user record read afresh for it before an
   * event with a user reaches it, and gets the events in the order they happened.
   */
  readonly authStateChange$: Observable<AuthState> = this.states.pipe(
    concatMap((state) => (state.user ? this.withFreshUser(state) : of(state))),
    tap((state) => (this.user = state.user)),
  );

  constructor() {
    this.identity.events$.subscribe((event) => {
      if (event.event === 'signIn') {
        this.publish({ state: 'signedIn', user: event.user ?? null });
      } else if (event.event === 'signOut') {
        this.publish({ state: 'signedOut', user: null });
      }
    });
    this.identity.currentUserInfo().then(
      (user) => this.publish(user ? { state: 'signedIn', user } : { state: 'signedOut', user: null }),
      (error) => console.error('Current user could not be read: ', error),
    );
  }

  /** The user the identity service reports now, or null when nobody is signed in or it cannot tell. */
  getUser(): Promise<UserInfo | null> {
    return this.identity.currentUserInfo().catch((error) => {
      console.error('Current user could not be read: ', error);
      return null;
    });
  }

  /** Signs out; the "signedOut" state follows from the identity service's own event. */
  async signOut(): Promise<void> {
    try {
      await this.identity.signOut();
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * Updates attributes (such as `name` and `phone_number`, null to clear it) of the signed-in
   * user; answers each attribute's outcome, and failures reach the caller.
   */
  updateUserProfile(attributes: Record<string, string | null>): Promise<unknown> {
    return this.identity.updateUserAttributes(attributes);
  }

  /** Changes the signed-in user's password; failures reach the caller. */
  changePwd(oldPassword: string, newPassword: string): Promise<void> {
    return this.identity.changePassword(oldPassword, newPassword);
  }

  /**
   * Hands a new state to the subscribers. `user` takes it at once: a screen that starts while the
   * subscribers' fresh reads are still out finds the new user there, although the stream replays nothing.
   */
  private publish(state: AuthState): void {
    this.user = state.user;
    this.states.next(state);
  }

  /**
   * A "signedIn" event with the user's record as the identity service has it now. When that
   * cannot be read, the event keeps the user it came with, so no subscriber misses a sign-in.
   */
  private withFreshUser(state: AuthState): Observable<AuthState> {
    return from(this.identity.currentUserInfo()).pipe(
      map((fresh) => ({ state: state.state, user: fresh ?? state.user })),
      catchError((error) => {
        console.error('Current user could not be read: ', error);
        return of(state);
      }),
    );
  }
}
