// Account facade for screens and repositories: the current user and the five
// account operations. Each operation awaits the fault hook, then its analytics
// event, then the service steps in order; a failing step ends it.
import { provider, streamProvider, whileKeptAlive } from '@/core/providers';
import type { Ref } from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { firstValue, type Stream } from '@/core/utils/stream';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import type { AppUser } from '../models/app_user';
import { accountEvent, signInEvent } from '../services/account_analytics';
import { appAuthServiceProvider } from '../services/auth_service';
import type { AuthService } from '../services/auth_service';
import { deviceAccountDataServiceProvider } from '../services/device_account_data_service';
import type { DeviceAccountDataService } from '../services/device_account_data_service';

/** Data another feature keeps on the device for its accounts, removed when an account is deleted. */
export interface AccountDeviceData {
  /** Every account's: the wipe leaves no account's records. */
  wipe(): Promise<void>;
  /** What must not outlive a sign-out either (it shows the account's own data). */
  signedOut?(): Promise<void>;
}

/**
 * The features' device data, bound by the composition root: a feature that
 * keeps such data depends on the account, so the account cannot import it.
 */
export const accountDeviceDataProvider = provider<readonly AccountDeviceData[]>(
  'accountDeviceDataProvider',
  () => [],
);

export class AuthController {
  constructor(
    private readonly _authService: AuthService,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
    private readonly _featureData: readonly AccountDeviceData[],
    private readonly _deviceData: DeviceAccountDataService,
    /** Holds this controller's build: its screen may close before an operation ends. */
    private readonly _keepAlive: () => () => void = () => () => {},
  ) {}

  get currentUser(): AppUser | null {
    return this._authService.currentUser;
  }

  /** Every read asks the authentication service again: nothing is cached. */
  currentUserOrFail(): AppUser {
    const user = this._authService.currentUser;
    if (!user) throw new Error('Could not determine current user!');
    return user;
  }

  currentUserStream(): Stream<AppUser | null> {
    return this._authService.currentUserStream();
  }

  currentUserAndTokenStream(): Stream<AppUser | null> {
    return this._authService.currentUserAndTokenStream();
  }

  signInAnonymously(): Promise<void> {
    return this._operation(async () => {
      await simulateFailures('signInAnonymously');
      await this._analytics.log(signInEvent('anonymous'));
      await this._authService.signInAnonymously();
    });
  }

  signInWithGoogle(): Promise<void> {
    return this._operation(async () => {
      await simulateFailures('signInWithGoogle');
      await this._analytics.log(signInEvent('google'));
      await this._authService.signInWithGoogle();
    });
  }

  linkAccountWithGoogle(): Promise<void> {
    return this._operation(async () => {
      await simulateFailures('linkAccountWithGoogle');
      await this._analytics.log(signInEvent('google'));
      await this._authService.linkAccountWithGoogle();
    });
  }

  /**
   * Device data stays: downloads, progress and user settings belong to the
   * device. What shows the account's own data before the app has loaded goes.
   */
  signOut(): Promise<void> {
    return this._operation(async () => {
      await simulateFailures('signOut');
      await this._analytics.log(accountEvent('logout'));
      await this._authService.signOut();
      for (const data of this._featureData) await data.signedOut?.();
    });
  }

  /**
   * Deletes the account, then the device's account data. User settings are
   * the device's and stay. The backend removes the account's documents itself.
   */
  deleteAccount(): Promise<void> {
    return this._operation(async () => {
      await simulateFailures('deleteAccount');
      await this._analytics.log(accountEvent('delete_account'));
      const uid = this._authService.currentUser?.uid ?? null;
      if (uid !== null) await this._deviceData.markWipePending(uid);
      try {
        await this._authService.deleteAccount();
      } catch (e) {
        await this._deviceData.clearPendingWipe();
        throw e;
      }
      await this._wipeDevice();
    });
  }

  /**
   * At start: finishes the device wipe of a deletion that was cut short.
   * Resolves to whether there was one to finish. The account still signed in
   * means the deletion never went through, and nothing is wiped.
   */
  finishInterruptedAccountDeletion(): Promise<boolean> {
    return this._operation(async () => {
      const uid = this._deviceData.pendingWipe();
      if (uid === null) return false;
      const current = await firstValue(this._authService.currentUserStream());
      if (current?.uid === uid) {
        await this._deviceData.clearPendingWipe();
        return false;
      }
      await this._wipeDevice();
      return true;
    });
  }

  // The account changes under the screen that asked: it closes while the operation runs on.
  private _operation<T>(run: () => Promise<T>): Promise<T> {
    return whileKeptAlive(this._keepAlive, run);
  }

  private async _wipeDevice(): Promise<void> {
    for (const data of this._featureData) await data.wipe();
    await this._deviceData.deleteAccountData();
  }
}

/** What a repository of the signed-in user's documents asks of the account. */
export type CurrentUserSource = Pick<AuthController, 'currentUserOrFail'>;

function buildAuthController(ref: Ref): AuthController {
  return new AuthController(
    ref.watch(appAuthServiceProvider),
    ref.read(analyticsServiceProvider),
    ref.read(accountDeviceDataProvider),
    ref.read(deviceAccountDataServiceProvider),
    ref.keepAlive,
  );
}

export const authControllerProvider = provider('authControllerProvider', buildAuthController, {
  autoDispose: true,
});

export const currentUserStreamProvider = streamProvider(
  'currentUserStreamProvider',
  (ref) => ref.watch(authControllerProvider).currentUserStream(),
  { autoDispose: true },
);

export const currentUserAndTokenStreamProvider = streamProvider(
  'currentUserAndTokenStreamProvider',
  (ref) => ref.watch(authControllerProvider).currentUserAndTokenStream(),
  { autoDispose: true },
);
