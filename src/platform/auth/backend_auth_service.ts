// The authentication of our own backends. Accounts and the signed-in user are
// server-side state kept in the backend tables, so a persistent table keeps
// the user across reloads. Users handed out are immutable snapshots: a change
// emits a new object.
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import { openBackendChannel } from '../backend/channel';
import type { BackendTables } from '../backend/tables';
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
import { decodeAuthState, type AccountRecord, type AuthState } from './auth_state';
import { authStateKey, authStateTable } from './stored_session';
import {
  googleProviderId,
  googleSubject,
  randomToken,
  type GoogleIdentity,
} from './google_identity';

/** How long a sign-in counts as recent for deleting the account. */
const recentLoginMillis = 5 * 60 * 1000;

export interface BackendAuthOptions {
  tables: BackendTables;
  google: GoogleSignIn;
  identity: GoogleIdentity;
  /** What the production backend's deletion trigger does: wipe the user's data. */
  onUserDeleted: (uid: string) => Promise<void>;
  now?: () => number;
  /** Tabs of one persistent backend share their session through this channel. */
  channelName?: string;
  /** Where a stored state that cannot be read is reported; the console by default. */
  report?: (message: string, error: unknown) => void;
}

const stateKey = authStateKey;

class BackendUser implements PlatformUser {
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
  constructor(record: AccountRecord) {
    this.uid = record.uid;
    this.isAnonymous = record.isAnonymous;
    this.displayName = record.displayName;
    this.email = record.email;
    // Google vouches for the addresses of its accounts, as the production backend records.
    this.emailVerified =
      record.email !== null && record.providerData.some((p) => p.providerId === googleProviderId);
    this.photoURL = record.photoURL;
    this.providerData = Object.freeze(record.providerData.map((p) => Object.freeze({ ...p })));
    this.metadata = Object.freeze({
      creationTime: record.creationTime,
      lastSignInTime: record.lastSignInTime,
    });
    Object.freeze(this);
  }
  async getIdToken(): Promise<string> {
    return randomToken('uid-token.');
  }
  toString(): string {
    return `PlatformUser(uid=${this.uid})`;
  }
}

export class BackendAuthService implements AuthService {
  private _state: AuthState = { accounts: [], currentUid: null };
  private _user: PlatformUser | null = null;
  private readonly _observers = new UserObservers(() => this._user);
  private readonly _now: () => number;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _channel: BroadcastChannel | null;

  /** `saved` is the persisted state; a backend without one starts with no accounts. */
  constructor(
    private readonly _options: BackendAuthOptions,
    saved?: AuthState,
  ) {
    this._now = _options.now ?? Date.now;
    if (saved) this._state = saved;
    this._user = this._snapshot();
    this._channel = openBackendChannel(_options.channelName);
    // Another tab signed in or out: follow it, as the production backend's tabs share one session.
    if (this._channel)
      this._channel.onmessage = () => {
        this._serial(async () => undefined).catch((e: unknown) =>
          console.error('Reading the session of another tab failed', e),
        );
      };
  }

  /**
   * Loads the persisted accounts first, so `currentUser` is right from the
   * start. A state that cannot be read is kept aside and counts as signed out.
   */
  static async create(options: BackendAuthOptions): Promise<BackendAuthService> {
    const saved = await options.tables.get<unknown>(authStateTable, stateKey);
    const { state, problems } = decodeAuthState(saved);
    if (problems.length > 0) {
      const aside = `${stateKey}.unreadable.${(options.now ?? Date.now)()}`;
      reportUnreadable(options, problems, aside);
      try {
        await options.tables.put(authStateTable, aside, saved);
        await options.tables.put(authStateTable, stateKey, state);
      } catch (e) {
        // Read again (and reported again) at the next start; the app goes on signed out.
        (options.report ?? console.error)('Could not set the unreadable sign-in state aside.', e);
      }
    }
    return new BackendAuthService(options, state);
  }

  get google(): GoogleSignIn {
    return this._options.google;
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
    return this._serial(() => this._signInAnonymously());
  }

  private async _signInAnonymously(): Promise<UserCredential> {
    const current = this._currentRecord();
    if (current?.isAnonymous) return { user: this._user!, providerId: null, isNewUser: false };
    const record = this._newAccount({
      isAnonymous: true,
      displayName: null,
      email: null,
      providerData: [],
    });
    await this._commit({ accounts: [...this._state.accounts, record], currentUid: record.uid });
    return { user: this._user!, providerId: null, isNewUser: true };
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._serial(() => this._signInWithCredential(credential));
  }

  private async _signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const info = this._providerInfo(credential);
    const existing = this._ownerOf(info);
    if (existing) {
      const now = this._now();
      await this._commit(
        this._replaced({ ...existing, lastSignInTime: iso(now), lastAuthAt: now }),
      );
      return { user: this._user!, providerId: info.providerId, isNewUser: false };
    }
    const record = this._newAccount({
      isAnonymous: false,
      displayName: info.displayName,
      email: info.email,
      providerData: [info],
    });
    await this._commit({ accounts: [...this._state.accounts, record], currentUid: record.uid });
    return { user: this._user!, providerId: info.providerId, isNewUser: true };
  }

  linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._serial(() => this._linkWithCredential(credential));
  }

  private async _linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const current = this._requireCurrent();
    const info = this._providerInfo(credential);
    const owner = this._ownerOf(info);
    if (owner && owner.uid !== current.uid)
      throw new AuthError(
        'auth/credential-already-in-use',
        'This credential is already associated with a different user account.',
        credential,
      );
    if (current.providerData.some((p) => p.providerId === info.providerId))
      throw new AuthError(
        'auth/provider-already-linked',
        'The user already has this sign-in method.',
      );
    await this._commit(
      this._replaced({
        ...current,
        isAnonymous: false,
        displayName: current.displayName ?? info.displayName,
        email: current.email ?? info.email,
        providerData: [...current.providerData, info],
      }),
    );
    return { user: this._user!, providerId: info.providerId, isNewUser: false };
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._serial(() => this._reauthenticateWithCredential(credential));
  }

  private async _reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const current = this._requireCurrent();
    const info = this._providerInfo(credential);
    if (!current.providerData.some((p) => p.providerId === info.providerId && p.uid === info.uid))
      throw new AuthError(
        'auth/user-mismatch',
        'The credential does not belong to the signed-in user.',
      );
    const now = this._now();
    await this._commit(this._replaced({ ...current, lastSignInTime: iso(now), lastAuthAt: now }));
    return { user: this._user!, providerId: info.providerId, isNewUser: false };
  }

  deleteCurrentUser(): Promise<void> {
    return this._serial(() => this._deleteCurrentUser());
  }

  private async _deleteCurrentUser(): Promise<void> {
    const current = this._requireCurrent();
    // A guest cannot prove itself again, so only accounts with a sign-in method need a recent login.
    if (!current.isAnonymous && this._now() - current.lastAuthAt > recentLoginMillis)
      throw new AuthError(
        'auth/requires-recent-login',
        'This operation is sensitive and requires recent authentication.',
      );
    // Wipe first: a failed wipe leaves the account in place so the deletion can be retried.
    await this._options.onUserDeleted(current.uid);
    await this._commit({
      accounts: this._state.accounts.filter((a) => a.uid !== current.uid),
      currentUid: null,
    });
  }

  signOut(): Promise<void> {
    return this._serial(() => this._signOut());
  }

  private async _signOut(): Promise<void> {
    if (this._state.currentUid === null) return;
    await this._commit({ ...this._state, currentUid: null });
  }

  updateProfile(profile: ProfileUpdate): Promise<void> {
    return this._serial(async () => {
      const current = this._requireCurrent();
      await this._commit(
        this._replaced({
          ...current,
          displayName:
            profile.displayName === undefined ? current.displayName : profile.displayName,
          photoURL: profile.photoURL === undefined ? current.photoURL : profile.photoURL,
        }),
      );
    });
  }

  reload(): Promise<void> {
    // Every operation reads the stored accounts first: that is the reload.
    return this._serial(async () => undefined);
  }

  /** One account operation at a time: each decides on the state the previous one left. */
  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(async () => {
      await this._refresh();
      return operation();
    });
    // The queue only orders; each caller gets its own failure.
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _snapshot(): PlatformUser | null {
    const record = this._currentRecord();
    return record ? new BackendUser(record) : null;
  }

  private _currentRecord(): AccountRecord | null {
    const uid = this._state.currentUid;
    return uid === null ? null : (this._state.accounts.find((a) => a.uid === uid) ?? null);
  }

  private _requireCurrent(): AccountRecord {
    const current = this._currentRecord();
    if (!current) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    return current;
  }

  private _providerInfo(credential: AuthCredential): PlatformUserInfo {
    const account = this._options.identity.resolve(credential);
    if (!account)
      throw new AuthError(
        'auth/invalid-credential',
        'The supplied auth credential is malformed or has expired.',
      );
    return {
      providerId: googleProviderId,
      uid: googleSubject(account.email),
      displayName: account.displayName,
      email: account.email,
      photoURL: null,
    };
  }

  private _ownerOf(info: PlatformUserInfo): AccountRecord | null {
    return (
      this._state.accounts.find((a) =>
        a.providerData.some((p) => p.providerId === info.providerId && p.uid === info.uid),
      ) ?? null
    );
  }

  private _newAccount(
    fields: Pick<AccountRecord, 'isAnonymous' | 'displayName' | 'email' | 'providerData'>,
  ): AccountRecord {
    const now = this._now();
    return {
      uid: randomToken('').slice(0, 28),
      photoURL: null,
      creationTime: iso(now),
      lastSignInTime: iso(now),
      lastAuthAt: now,
      ...fields,
    };
  }

  /** The state with this account replaced and signed in. */
  private _replaced(record: AccountRecord): AuthState {
    return {
      accounts: this._state.accounts.map((a) => (a.uid === record.uid ? record : a)),
      currentUid: record.uid,
    };
  }

  /** Persists, then takes the state and tells observers: what they see has been stored. */
  private async _commit(next: AuthState): Promise<void> {
    await this._options.tables.put(authStateTable, stateKey, next);
    this._adopt(next);
    this._channel?.postMessage('changed');
  }

  /** Takes state another tab may have written, so no operation builds on a stale account list. */
  private async _refresh(): Promise<void> {
    const saved = await this._options.tables.get<unknown>(authStateTable, stateKey);
    if (saved === undefined) return;
    const { state, problems } = decodeAuthState(saved);
    if (problems.length > 0) reportUnreadable(this._options, problems, null);
    this._adopt(state);
  }

  private _adopt(next: AuthState): void {
    const beforeRecord = JSON.stringify(this._currentRecord());
    const beforeUid = this._state.currentUid;
    this._state = next;
    if (JSON.stringify(this._currentRecord()) === beforeRecord) return;
    this._user = this._snapshot();
    this._observers.changed(this._user, beforeUid !== next.currentUid);
  }
}

function reportUnreadable(
  options: BackendAuthOptions,
  problems: readonly string[],
  keptAs: string | null,
): void {
  const report = options.report ?? ((message, error) => console.error(message, error));
  const message = `The stored sign-in state cannot be read (${problems.join('; ')})${
    keptAs ? `; kept as "${keptAs}"` : ''
  }.`;
  report(message, new Error(message));
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
