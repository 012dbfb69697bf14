// The app's facade over the authentication platform and Google's account
// chooser. Log lines name accounts by uid and provider id only: platform user
// objects and credentials hold tokens.
import { provider } from '@/core/providers';
import { AccountAlreadyExistsException, OperationCancelledException } from '@/core/exceptions';
import { mapStream, streamOf } from '@/core/utils/stream';
import type { Stream } from '@/core/utils/stream';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import { AuthError } from '@/platform/auth/contract';
import type {
  AuthCredential,
  AuthService as PlatformAuthService,
  PlatformUser,
  UserCredential,
} from '@/platform/auth/contract';
import { authServiceProvider } from '@/platform/providers';
import { AppUser } from '../models/app_user';
import { AuthenticationProvider } from '../models/authentication_provider';

/**
 * Codes saying that the Google account or its e-mail address already belongs to another account.
 * linkAccountWithGoogle turns them into AccountAlreadyExistsException, so callers can offer
 * signing in without knowing platform codes.
 */
const ALREADY_IN_USE = new Set(['auth/credential-already-in-use', 'auth/email-already-in-use']);
// What the backend's own sign-in flows answer when the user closes them: on the
// web Google's chooser is a popup that opens with the sign-in, link or
// re-authentication it was picked for, so closing it fails that call.
const CLOSED_BY_USER = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

function closedByUser(e: unknown): boolean {
  return e instanceof AuthError && CLOSED_BY_USER.has(e.code);
}

/** "uid: …, providerId: …" — what the log may know of an account. */
export function describePlatformUser(user: PlatformUser | null | undefined): string {
  if (!user) return 'null';
  // The first provider entry wins. Without entries a guest reads as 'anonymous' and any other
  // account as 'none'; a password account u1 gives "uid: u1, providerId: password".
  const providerId = user.providerData[0]?.providerId ?? (user.isAnonymous ? 'anonymous' : 'none');
  return `uid: ${user.uid}, providerId: ${providerId}`;
}

/**
 * Takes the provider from the result of the operation, whereas describePlatformUser takes it from
 * the account's first entry.
 */
function describeCredential(result: UserCredential): string {
  return `uid: ${result.user.uid}, providerId: ${result.providerId ?? 'none'}`;
}

export class AuthService {
  constructor(
    private readonly _auth: PlatformAuthService,
    private readonly _logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>,
  ) {}

  /**
   * Builds a new AppUser on each read, so compare two reads with equals and not by identity.
   */
  get currentUser(): AppUser | null {
    return this._convertUser(this._auth.currentUser);
  }

  currentUserStream(): Stream<AppUser | null> {
    return mapStream(
      streamOf<PlatformUser | null>((o) => this._auth.onAuthStateChanged(o)),
      (u) => this._convertUser(u),
    );
  }

  /**
   * Converts like currentUserStream but listens to onUserChanged. The values are still AppUser
   * snapshots and carry no token.
   */
  currentUserAndTokenStream(): Stream<AppUser | null> {
    return mapStream(
      streamOf<PlatformUser | null>((o) => this._auth.onUserChanged(o)),
      (u) => this._convertUser(u),
    );
  }

  async signInAnonymously(): Promise<void> {
    await this._auth.signInAnonymously();
  }

  async signInWithGoogle(): Promise<void> {
    this._logger.info('Signing in with Google');
    try {
      const credential = await this._fetchCredentialsUsingGoogleAuth();
      if (!credential) {
        this._logger.info('Could not fetch credentials using Google Auth');
        return;
      }
      const result = await this._auth.signInWithCredential(credential);
      this._logger.info(`Signed in with Google: ${describePlatformUser(result.user)}`);
    } catch (e) {
      if (closedByUser(e)) return this._logger.info('Google sign in aborted');
      this._logger.error(`Could not sign in with Google: ${String(e)}`, e);
      throw e;
    }
  }

  async linkAccountWithGoogle(): Promise<void> {
    this._logger.info('Linking account with Google');
    const user = this._auth.currentUser;
    if (!user) {
      this._logger.info('No user signed in');
      return;
    }
    this._logger.info(`Linking account with Google: ${describePlatformUser(user)}`);
    try {
      const credential = await this._fetchCredentialsUsingGoogleAuth();
      if (!credential) {
        this._logger.info('Could not fetch credentials using Google Auth');
        return;
      }
      const result = await this._auth.linkWithCredential(credential);
      this._logger.info(`Linked account with Google: ${describePlatformUser(result.user)}.`);
      const linked = this._auth.currentUser;
      if (linked) {
        this._inBackground(
          this._updateMissingUserProperties(linked),
          'Could not fill in the profile after linking',
        );
      }
      await this._auth.reload();
    } catch (e) {
      if (closedByUser(e)) return this._logger.info('Google sign in aborted');
      if (e instanceof AuthError) {
        if (!ALREADY_IN_USE.has(e.code)) throw e;
        this._logger.error(`Could not link account with Google: ${e.code}: ${e.message}`, e);
        throw new AccountAlreadyExistsException(e.message || 'Account already exists');
      }
      this._logger.error(`Could not link account with Google: ${String(e)}`, e);
      throw e;
    }
  }

  async signOut(): Promise<void> {
    this._logger.info(`Signing out: ${this.currentUser?.uid ?? 'null'}`);
    // Disconnecting comes first, while the account is still signed in. It normally ends the
    // chooser's session too, so the next step then finds nobody and returns.
    await this._disconnectUsingGoogleIfApplicable();
    await this._signOutUsingGoogleIfApplicable();
    await this._auth.signOut();
  }

  async deleteAccount(): Promise<void> {
    // One read: the account logged, re-authenticated and deleted is the same one.
    const user = this._auth.currentUser;
    const appUser = this._convertUser(user);
    this._logger.info(`Initiating account deletion: ${appUser?.uid ?? 'null'}`);
    const authProvider = appUser?.primaryAuthProvider ?? null;
    // A guest has no provider and goes straight to deletion. Apple and unknown accounts do enter
    // _reauthenticate, which logs a warning and returns.
    if (user && authProvider) {
      this._logger.info(`Determining re-authentication provider for: ${String(authProvider)}`);
      // Must finish before anything is removed: a cancellation throws here, with the account and
      // the Google connection untouched.
      await this._reauthenticate(authProvider);
    }
    this._logger.info(`Deleting account: ${describePlatformUser(user)}`);
    // Starts now and runs beside the deletion, so a Google failure is logged and cannot block it.
    this._inBackground(
      this._disconnectUsingGoogleIfApplicable(),
      'Could not disconnect Google user',
    );
    if (user) await this._auth.deleteCurrentUser();
  }

  private async _reauthenticate(authProvider: AuthenticationProvider): Promise<void> {
    if (authProvider !== AuthenticationProvider.google) {
      // Only Google's chooser exists on the web; the backend decides whether a recent login is needed.
      this._logger.warning(
        `No re-authentication flow for ${String(authProvider)}; deleting without it.`,
      );
      return;
    }
    this._logger.info(`Requesting re-authentication with ${String(authProvider)}`);
    const credential = await this._auth.google.signIn();
    if (!credential) throw new OperationCancelledException('Re-authentication was cancelled');
    let result: UserCredential;
    try {
      result = await this._auth.reauthenticateWithCredential(credential);
    } catch (e) {
      if (closedByUser(e)) throw new OperationCancelledException('Re-authentication was cancelled');
      throw e;
    }
    this._logger.info(
      `Re-authenticated with ${String(authProvider)} successfully: ${describeCredential(result)}`,
    );
  }

  /**
   * Null means the user closed the chooser; signing in and linking then stop without an error. A
   * failing chooser rejects and reaches their catch blocks.
   */
  private async _fetchCredentialsUsingGoogleAuth(): Promise<AuthCredential | null> {
    const credential = await this._auth.google.signIn();
    if (!credential) {
      this._logger.info('Google sign in aborted');
      return null;
    }
    return credential;
  }

  /**
   * Fills a missing photo and display name from the linked sign-in methods, in
   * their order (the last one that has a value stays). Both checks look at the
   * account as it was handed in. The values are personal: the log names their source.
   */
  private async _updateMissingUserProperties(user: PlatformUser): Promise<void> {
    if (!user.photoURL) {
      // With photos in two entries both are written, one after the other, and the second remains.
      // Awaiting each update keeps that order; parallel updates could finish either way round.
      for (const entry of user.providerData) {
        if (!entry.photoURL) continue;
        this._logger.info(`Updating user photoURL: from ${entry.providerId}`);
        await this._auth.updateProfile({ photoURL: entry.photoURL });
      }
    }
    // Runs after the photo updates; if one of those rejects, the name is not tried and
    // _inBackground logs the failure.
    if (!user.displayName) {
      for (const entry of user.providerData) {
        if (!entry.displayName) continue;
        this._logger.info(`Updating user displayName: from ${entry.providerId}`);
        await this._auth.updateProfile({ displayName: entry.displayName });
      }
    }
  }

  private async _disconnectUsingGoogleIfApplicable(): Promise<void> {
    // Accounts without a chooser session, such as guests, end here, so callers need no check of
    // their own.
    if (!(await this._auth.google.isSignedIn())) return;
    this._logger.info('Disconnecting current Google user');
    await this._auth.google.disconnect();
  }

  private async _signOutUsingGoogleIfApplicable(): Promise<void> {
    // Asks again instead of relying on the earlier answer, since the disconnect before it usually
    // ended the session.
    if (!(await this._auth.google.isSignedIn())) return;
    this._logger.info('Signing out using Google');
    await this._auth.google.signOut();
  }

  /** Work nobody waits for: its failure is logged, and the operation's result stands. */
  private _inBackground(work: Promise<void>, failure: string): void {
    // The work is already running when it is passed in. Attaching the handler at once keeps a
    // rejection from becoming an unhandled one.
    work.catch((e: unknown) => this._logger.error(`${failure}: ${String(e)}`, e));
  }

  /**
   * The one place where platform users become AppUser, for the getter, both streams and the
   * deletion. An unknown provider still yields a user, so such an account can go on using the app;
   * the warning repeats with each conversion.
   */
  private _convertUser(user: PlatformUser | null): AppUser | null {
    if (!user) return null;
    const appUser = AppUser.fromFirebaseUser(user);
    // A guest's provider is null, not unknown, so guests cause no warning. Unknown arises only
    // from an existing first entry, whose id the message names.
    if (appUser.primaryAuthProvider === AuthenticationProvider.unknown) {
      this._logger.warning(
        `Unsupported auth provider: ${user.providerData[0]?.providerId ?? ''} (uid: ${user.uid})`,
      );
    }
    return appUser;
  }
}

/** The app's account service; rebuilt with the platform's authentication service. */
export const appAuthServiceProvider = provider(
  'appAuthServiceProvider',
  (ref) => new AuthService(ref.watch(authServiceProvider), ref.read(loggerProvider)),
  { autoDispose: true },
);
