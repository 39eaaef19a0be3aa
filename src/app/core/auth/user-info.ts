/** The signed-in user as the identity service reports it. */
export interface UserInfo {
  /** The user's stable id in the user pool (its `sub`); keys the bookmarks and the event log. */
  id: string;
  /** The sign-in name the pool knows the user by. */
  username?: string;
  /** The user's attributes: `name`, `email`, `phone_number` and whatever else the pool keeps. */
  attributes: UserAttributes;
}

export interface UserAttributes {
  name?: string;
  email?: string;
  phone_number?: string;
  [attribute: string]: string | undefined;
}

export type AuthStateName = 'signedIn' | 'signedOut';

/** One change of the sign-in state. */
export interface AuthState {
  state: AuthStateName;
  /** The signed-in user; null when signed out. */
  user: UserInfo | null;
}

/** One event of the identity service's "auth" channel, under this app's names. */
export interface IdentityEvent {
  /** "signIn", "signOut", or the channel's own name for any other event. */
  event: string;
  /** The user the event is about, when it carries one. */
  user?: UserInfo | null;
}
