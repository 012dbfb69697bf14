// Authentication contract, shaped on the backend's web API. The platform user
// holds tokens: never log it or its text form, log `uid` and provider ids only.
import type { Observer, Unsubscribe } from '@/core/utils/stream';

export interface PlatformUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface PlatformUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly photoURL: string | null;
  /** Linked sign-in methods, first one first; empty for a guest. */
  readonly providerData: readonly PlatformUserInfo[];
  /** ISO-8601 texts */
  readonly metadata: {
    readonly creationTime: string | null;
    readonly lastSignInTime: string | null;
  };
  getIdToken(): Promise<string>;
}

/** A credential from a sign-in provider; its `toString` never shows the tokens. */
export interface AuthCredential {
  readonly providerId: string;
  readonly idToken: string;
  readonly accessToken: string | null;
}

export interface UserCredential {
  readonly user: PlatformUser;
  readonly providerId: string | null;
  readonly isNewUser: boolean;
}

/** Codes as the backend gives them: "auth/credential-already-in-use", "auth/requires-recent-login", "auth/popup-closed-by-user", "auth/no-current-user", "auth/network-request-failed". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** Present for "auth/credential-already-in-use": the credential that could not be linked. */
    readonly credential: AuthCredential | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Google's account chooser: locally our own, in production the backend's web provider. */
export interface GoogleSignIn {
  /** Null when the user closed the chooser without picking an account. */
  signIn(): Promise<AuthCredential | null>;
  /** Whether the client holds a signed-in Google account. */
  isSignedIn(): Promise<boolean>;
  /** Forgets the account on this device; the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
  /** Signs out and revokes the app's access to the account. */
  disconnect(): Promise<void>;
}

/** The profile fields of the current user that the app may set; absent fields stay. */
export interface ProfileUpdate {
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

export interface AuthService {
  readonly currentUser: PlatformUser | null;
  /** Emits the current user at once, then on sign-in and sign-out. */
  onAuthStateChanged(observer: Observer<PlatformUser | null>): Unsubscribe;
  /** Emits the current user at once, then on any change of the user, its profile or links. */
  onUserChanged(observer: Observer<PlatformUser | null>): Unsubscribe;
  signInAnonymously(): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Links to the current user; fails with "auth/credential-already-in-use" when another account owns it. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** May fail with "auth/requires-recent-login". */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** Sets profile fields of the current user; fails with "auth/no-current-user" when nobody is signed in. */
  updateProfile(profile: ProfileUpdate): Promise<void>;
  /** Reads the current user again from the backend; observers hear of any change. */
  reload(): Promise<void>;
  readonly google: GoogleSignIn;
}

/**
 * Who the device remembers as signed in, read before the backend has loaded
 * so the first screen can be chosen at once; the auth service has the last
 * word. "unknown": the stored state could not be read in time.
 */
export type StoredSession =
  | { readonly kind: 'signedIn'; readonly uid: string }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'unknown' };

export interface StoredSessionReader {
  read(): Promise<StoredSession>;
}
