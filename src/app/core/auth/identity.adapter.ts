import { Injectable, NgZone, inject } from '@angular/core';
import type { AuthUser, SignInOutput, UpdateUserAttributesOutput, signIn } from 'aws-amplify/auth';
import { Observable, share } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { AMPLIFY_CLIENT, AmplifyClient } from './amplify-loader';
import { IdentityEvent, UserAttributes, UserInfo } from './user-info';

/** The identity client's name for "nobody is signed in". */
const GUEST_ERROR = 'UserUnAuthenticatedException';

/** The identity client's channel events, under the names this app uses. */
const EVENT_NAMES: Record<string, string> = { signedIn: 'signIn', signedOut: 'signOut' };

/**
 * The one door to the user pool. Everything else asks here, so that tests can put a double in
 * its place. The client is loaded after the first screen has been drawn (a question asked
 * before then waits for it: the sign-in state is unknown meanwhile, never "guest") and
 * configured from the deployment file on first use.
 */
@Injectable({ providedIn: 'root' })
export class IdentityAdapter {
  private readonly appConfigService = inject(AppConfigService);
  private readonly zone = inject(NgZone);
  private readonly loadClient = inject(AMPLIFY_CLIENT);

  /** The "auth" channel: "signIn" carries the user, "signOut" none; other events keep their own names. */
  readonly events$: Observable<IdentityEvent> = new Observable<IdentityEvent>((subscriber) => {
    let stopListening: (() => void) | undefined;
    let closed = false;
    // No channel event can come before the client is loaded: every sign-in goes through it.
    this.loadClient().then(
      ({ Hub }) => {
        if (closed) return;
        stopListening = Hub.listen('auth', ({ payload }) => {
          const event = EVENT_NAMES[payload.event] ?? payload.event;
          const data = (payload as { data?: unknown }).data;
          const user = event === 'signIn' ? toUserInfo(data as AuthUser | undefined) : undefined;
          this.zone.run(() => subscriber.next(user === undefined ? { event } : { event, user }));
        });
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      stopListening?.();
    };
  }).pipe(share());

  /** The client, configured from the deployment file; loaded once the first screen is drawn. */
  private async ready(): Promise<AmplifyClient> {
    const amplify = await this.loadClient();
    amplify.configureAmplify(this.appConfigService);
    return amplify;
  }

  /** The signed-in user with the pool's current attributes; null for a guest. Other failures reject. */
  async currentUserInfo(): Promise<UserInfo | null> {
    const { getCurrentUser, fetchUserAttributes } = await this.ready();
    let user: AuthUser;
    try {
      user = await getCurrentUser();
    } catch (error) {
      if ((error as { name?: string })?.name === GUEST_ERROR) return null;
      throw error;
    }
    const attributes = (await fetchUserAttributes()) as UserAttributes;
    return { id: user.userId, username: user.username, attributes };
  }

  /** Signs in with e-mail and password, by the sign-in flow the deployment file names. */
  async signIn(username: string, password: string): Promise<SignInOutput> {
    const amplify = await this.ready();
    const authFlowType = this.appConfigService.identityAuthFlowType as NonNullable<
      NonNullable<Parameters<typeof signIn>[0]['options']>['authFlowType']
    >;
    return amplify.signIn({ username, password, options: { authFlowType } });
  }

  async signOut(): Promise<void> {
    return (await this.ready()).signOut();
  }

  /** Updates attributes of the signed-in user; rejects when nobody is signed in. */
  async updateUserAttributes(attributes: Record<string, string | null>): Promise<UpdateUserAttributesOutput> {
    const { getCurrentUser, updateUserAttributes } = await this.ready();
    await getCurrentUser();
    // A null value goes to the pool as it is and clears the attribute there.
    return updateUserAttributes({ userAttributes: attributes as Record<string, string> });
  }

  /** Changes the signed-in user's password; rejects when nobody is signed in or the pool refuses. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const { getCurrentUser, updatePassword } = await this.ready();
    await getCurrentUser();
    return updatePassword({ oldPassword, newPassword });
  }
}

/** A channel event's user: its id and name only (the attributes are read afresh by whoever needs them). */
function toUserInfo(user: AuthUser | undefined): UserInfo | null {
  if (!user?.userId) return null;
  return { id: user.userId, username: user.username, attributes: {} };
}
