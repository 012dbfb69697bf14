// Authentication for tests: the Google chooser is programmed by the test
// (`nextPick`), state lives in memory tables.
import { MemoryBackendTables, type BackendTables } from '../backend/tables';
import { BackendAuthService } from './backend_auth_service';
import type { AuthCredential, AuthService, GoogleSignIn } from './contract';
import { demoGoogleAccounts, GoogleIdentity, type GoogleAccount } from './google_identity';

export class MemoryGoogleSignIn implements GoogleSignIn {
  /** What the next `signIn` picks; null = the user closes the chooser. */
  nextPick: GoogleAccount | null = demoGoogleAccounts[0]!;
  signInCount = 0;
  signOutCount = 0;
  disconnectCount = 0;
  /** The calls made, in order, for tests that check what comes first. */
  readonly calls: string[] = [];
  private _signedIn = false;
  constructor(private readonly _identity: GoogleIdentity) {}
  async signIn(): Promise<AuthCredential | null> {
    this.signInCount++;
    this.calls.push('signIn');
    if (!this.nextPick) return null;
    this._signedIn = true;
    return this._identity.issue(this.nextPick);
  }
  async isSignedIn(): Promise<boolean> {
    return this._signedIn;
  }
  async signOut(): Promise<void> {
    this.signOutCount++;
    this.calls.push('signOut');
    this._signedIn = false;
  }
  async disconnect(): Promise<void> {
    this.disconnectCount++;
    this.calls.push('disconnect');
    this._signedIn = false;
  }
  /** The tokens of every credential issued, so tests can look for them where they must not be. */
  get issuedTokens(): readonly string[] {
    return this._identity.issuedTokens;
  }
  /** A credential for an account without going through the chooser. */
  credentialFor(account: GoogleAccount): AuthCredential {
    return this._identity.issue(account);
  }
}

export interface MemoryAuth {
  readonly service: BackendAuthService;
  readonly google: MemoryGoogleSignIn;
}

export function createMemoryAuth(
  options: {
    tables?: BackendTables;
    onUserDeleted?: (uid: string) => Promise<void>;
    now?: () => number;
  } = {},
): MemoryAuth {
  const identity = new GoogleIdentity();
  const google = new MemoryGoogleSignIn(identity);
  const service = new BackendAuthService({
    tables: options.tables ?? new MemoryBackendTables(),
    identity,
    google,
    onUserDeleted: options.onUserDeleted ?? (async () => undefined),
    now: options.now,
  });
  return { service: service satisfies AuthService, google };
}
