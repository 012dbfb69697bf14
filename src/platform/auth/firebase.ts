// Authentication over Firebase's web SDK. Users handed out are immutable
// snapshots of the SDK's (mutable) user, emitted anew at each change of the
// user, its profile or links. Google's account chooser is the SDK's popup: on
// the web it signs in, links or re-authenticates in one step, so the chooser
// (`google.signIn`) hands back a credential that stands for "the account the
// popup will offer", and the operation given it opens the popup. A popup the
// user closes fails that operation with "auth/popup-closed-by-user".
import {
  deleteUser,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  linkWithCredential,
  linkWithPopup,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type AuthProvider,
  type User,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import {
  AuthError,
  type AuthCredential,
  type AuthService,
  type GoogleSignIn,
  type PlatformUser,
  type PlatformUserInfo,
  type ProfileUpdate,
  type UserCredential,
} from './contract';
import { UserObservers } from './user_observers';
import { GoogleCredential, googleProviderId } from './google_identity';

/** The SDK's popup operations; tests stand in for the browser's popup. */
export interface GooglePopups {
  signIn(auth: Auth, provider: AuthProvider): Promise<SdkUserCredential>;
  link(user: User, provider: AuthProvider): Promise<SdkUserCredential>;
  reauthenticate(user: User, provider: AuthProvider): Promise<SdkUserCredential>;
}

export const browserGooglePopups: GooglePopups = {
  signIn: (auth, provider) => signInWithPopup(auth, provider),
  link: (user, provider) => linkWithPopup(user, provider),
  reauthenticate: (user, provider) => reauthenticateWithPopup(user, provider),
};

/** The chooser's answer on the web: the popup the operation it is given will open. */
class PopupCredential implements AuthCredential {
  readonly providerId = googleProviderId;
  readonly idToken = '';
  readonly accessToken = null;
  toString(): string {
    return 'AuthCredential(providerId=google.com, popup)';
  }
}

function isoTime(text: string | undefined): string | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

class FirebasePlatformUser implements PlatformUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly photoURL: string | null;
  readonly providerData: readonly PlatformUserInfo[];
  readonly metadata: {
    readonly creationTime: string | null;
    readonly lastSignInTime: string | null;
  };
  readonly #user: User;
  constructor(user: User) {
    this.#user = user;
    this.uid = user.uid;
    this.isAnonymous = user.isAnonymous;
    this.displayName = user.displayName;
    this.email = user.email;
    this.emailVerified = user.emailVerified;
    this.photoURL = user.photoURL;
    this.providerData = Object.freeze(
      user.providerData.map((p) =>
        Object.freeze({
          providerId: p.providerId,
          uid: p.uid,
          displayName: p.displayName,
          email: p.email,
          photoURL: p.photoURL,
        }),
      ),
    );
    this.metadata = Object.freeze({
      creationTime: isoTime(user.metadata.creationTime),
      lastSignInTime: isoTime(user.metadata.lastSignInTime),
    });
    Object.freeze(this);
  }
  getIdToken(): Promise<string> {
    return this.#user.getIdToken();
  }
  toString(): string {
    return `PlatformUser(uid=${this.uid})`;
  }
  /** What observers compare: a change of any of these is a new user. */
  get key(): string {
    const { uid, isAnonymous, displayName, email, emailVerified, photoURL } = this;
    return JSON.stringify([
      uid,
      isAnonymous,
      displayName,
      email,
      emailVerified,
      photoURL,
      this.providerData,
      this.metadata,
    ]);
  }
}

/** The SDK's credential of the tokens in a credential of ours. */
function sdkCredential(credential: AuthCredential) {
  if (credential.providerId !== googleProviderId)
    throw new AuthError('auth/invalid-credential', `Unsupported provider ${credential.providerId}`);
  return GoogleAuthProvider.credential(credential.idToken || null, credential.accessToken || null);
}

/**
 * Our error for the SDK's. A credential already in use comes with the
 * credential to sign in with: the backend's (a popup's) or, where it gives
 * none (the Auth emulator), the one that was given.
 */
function mapError(e: unknown, given: AuthCredential | null = null): unknown {
  if (e instanceof AuthError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return e;
  const message = e instanceof Error ? e.message : code;
  let credential: AuthCredential | null = null;
  if (code === 'auth/credential-already-in-use') {
    const found = GoogleAuthProvider.credentialFromError(
      e as Parameters<typeof GoogleAuthProvider.credentialFromError>[0],
    );
    if (found) credential = new GoogleCredential(found.idToken ?? '', found.accessToken ?? '');
    else if (given && !(given instanceof PopupCredential)) credential = given;
  }
  const error = new AuthError(code, message, credential);
  (error as { cause?: unknown }).cause = e;
  return error;
}

async function mapped<T>(run: () => Promise<T>, given: AuthCredential | null = null): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw mapError(e, given);
  }
}

class PopupGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<AuthCredential | null> {
    return new PopupCredential();
  }
  // The popup leaves no Google session of ours on the device: there is nothing to forget or revoke.
  async isSignedIn(): Promise<boolean> {
    return false;
  }
  async signOut(): Promise<void> {}
  async disconnect(): Promise<void> {}
}

export interface FirebaseAuthOptions {
  readonly popups?: GooglePopups;
  /** Replaces the popup chooser (tests). */
  readonly google?: GoogleSignIn;
}

export class FirebaseAuthService implements AuthService {
  private _user: FirebasePlatformUser | null;
  private readonly _observers = new UserObservers(() => this._user);
  private readonly _popups: GooglePopups;
  readonly google: GoogleSignIn;

  /** `auth` must have loaded its persisted user (`authStateReady`), so `currentUser` is right at once. */
  constructor(
    private readonly _auth: Auth,
    options: FirebaseAuthOptions = {},
  ) {
    this._popups = options.popups ?? browserGooglePopups;
    this.google = options.google ?? new PopupGoogleSignIn();
    this._user = _auth.currentUser ? new FirebasePlatformUser(_auth.currentUser) : null;
    onIdTokenChanged(_auth, () => this._refresh());
  }

  get currentUser(): PlatformUser | null {
    return this._user;
  }

  onAuthStateChanged(observer: Observer<PlatformUser | null>): Unsubscribe {
    return this._observers.onAuthStateChanged(observer);
  }

  onUserChanged(observer: Observer<PlatformUser | null>): Unsubscribe {
    return this._observers.onUserChanged(observer);
  }

  signInAnonymously(): Promise<UserCredential> {
    return this._credential(null, () => signInAnonymously(this._auth));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._credential(credential, () =>
      credential instanceof PopupCredential
        ? this._popups.signIn(this._auth, new GoogleAuthProvider())
        : signInWithCredential(this._auth, sdkCredential(credential)),
    );
  }

  linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._credential(credential, () => {
      const user = this._requireUser();
      return credential instanceof PopupCredential
        ? this._popups.link(user, new GoogleAuthProvider())
        : linkWithCredential(user, sdkCredential(credential));
    });
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._credential(credential, () => {
      const user = this._requireUser();
      return credential instanceof PopupCredential
        ? this._popups.reauthenticate(user, new GoogleAuthProvider())
        : reauthenticateWithCredential(user, sdkCredential(credential));
    });
  }

  deleteCurrentUser(): Promise<void> {
    return mapped(async () => {
      await deleteUser(this._requireUser());
      this._refresh();
    });
  }

  signOut(): Promise<void> {
    return mapped(async () => {
      await signOut(this._auth);
      this._refresh();
    });
  }

  updateProfile(profile: ProfileUpdate): Promise<void> {
    return mapped(async () => {
      const user = this._requireUser();
      const change: { displayName?: string | null; photoURL?: string | null } = {};
      if (profile.displayName !== undefined) change.displayName = profile.displayName;
      if (profile.photoURL !== undefined) change.photoURL = profile.photoURL;
      await updateProfile(user, change);
      this._refresh();
    });
  }

  reload(): Promise<void> {
    return mapped(async () => {
      await this._auth.currentUser?.reload();
      this._refresh();
    });
  }

  private async _credential(
    given: AuthCredential | null,
    run: () => Promise<SdkUserCredential>,
  ): Promise<UserCredential> {
    const result = await mapped(run, given);
    this._refresh();
    return {
      user: this._user ?? new FirebasePlatformUser(result.user),
      providerId: result.providerId,
      isNewUser: getAdditionalUserInfo(result)?.isNewUser ?? false,
    };
  }

  private _requireUser(): User {
    const user = this._auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    return user;
  }

  /** Takes the SDK's user as it is now and tells observers of what changed. */
  private _refresh(): void {
    const sdk = this._auth.currentUser;
    const next = sdk ? new FirebasePlatformUser(sdk) : null;
    const before = this._user;
    if ((before?.key ?? null) === (next?.key ?? null)) return;
    this._user = next;
    this._observers.changed(next, (before?.uid ?? null) !== (next?.uid ?? null));
  }
}
