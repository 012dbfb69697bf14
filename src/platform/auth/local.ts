// Authentication of the local backend: accounts persist in the backend tables,
// Google sign-in goes through our own account chooser dialog.
import type { BackendTables } from '../backend/tables';
import { showAccountChooser } from './account_chooser_dialog';
import { BackendAuthService } from './backend_auth_service';
import type { AuthCredential, AuthService, GoogleSignIn } from './contract';
import { demoGoogleAccounts, GoogleIdentity, type GoogleAccount } from './google_identity';

export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _identity: GoogleIdentity,
    private readonly _accounts: readonly GoogleAccount[] = demoGoogleAccounts,
    private readonly _choose: (
      accounts: readonly GoogleAccount[],
    ) => Promise<GoogleAccount | null> = showAccountChooser,
  ) {}
  async signIn(): Promise<AuthCredential | null> {
    const account = await this._choose(this._accounts);
    return account ? this._identity.issue(account) : null;
  }
  async signOut(): Promise<void> {
    // The chooser keeps no session of its own.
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
  const identity = new GoogleIdentity();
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
