// Authentication of the local backend: accounts persist in the backend tables,
// Google sign-in goes through our own account chooser dialog, whose code loads
// when it is first shown.
import type { BackendTables } from '../backend/tables';
import { BackendAuthService } from './backend_auth_service';
import type { AuthCredential, AuthService, GoogleSignIn } from './contract';
import { demoGoogleAccounts, GoogleIdentity, type GoogleAccount } from './google_identity';

async function chooseInDialog(accounts: readonly GoogleAccount[]): Promise<GoogleAccount | null> {
  const { showAccountChooser } = await import('./account_chooser_dialog');
  return showAccountChooser(accounts);
}

export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _identity: GoogleIdentity,
    private readonly _accounts: readonly GoogleAccount[] = demoGoogleAccounts,
    private readonly _choose: (
      accounts: readonly GoogleAccount[],
    ) => Promise<GoogleAccount | null> = chooseInDialog,
  ) {}
  // The account picked last, for this page's life: the chooser keeps no session beyond it.
  private _signedIn: GoogleAccount | null = null;

  async signIn(): Promise<AuthCredential | null> {
    const account = await this._choose(this._accounts);
    // Closing the chooser leaves an earlier pick in place, so `isSignedIn` can still be true after
    // a null result.
    if (!account) return null;
    this._signedIn = account;
    return this._identity.issue(account);
  }
  async isSignedIn(): Promise<boolean> {
    return this._signedIn !== null;
  }
  async signOut(): Promise<void> {
    // Ends no app session: the service's own `signOut` does that.
    this._signedIn = null;
  }
  async disconnect(): Promise<void> {
    this._signedIn = null;
  }
}

export async function createLocalAuth(options: {
  tables: BackendTables;
  onUserDeleted: (uid: string) => Promise<void>;
  now?: () => number;
  channelName?: string;
  choose?: (accounts: readonly GoogleAccount[]) => Promise<GoogleAccount | null>;
  report?: (message: string, error: unknown) => void;
}): Promise<BackendAuthService> {
  // Chooser and service must share this instance: `resolve` knows only tokens issued by itself,
  // and any other fails with "auth/invalid-credential".
  const identity = new GoogleIdentity();
  // An omitted `choose` arrives as undefined, so the constructor's default, `showAccountChooser`,
  // applies.
  const service = await BackendAuthService.create({
    tables: options.tables,
    identity,
    google: new LocalGoogleSignIn(identity, demoGoogleAccounts, options.choose),
    onUserDeleted: options.onUserDeleted,
    now: options.now,
    channelName: options.channelName,
    report: options.report,
  });
  return service satisfies AuthService;
}
