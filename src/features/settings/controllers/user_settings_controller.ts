// Holds the user settings for the screens and changes them one at a time. A
// failed change is shown to the user and the previous settings stay.
import { AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import { appInfoServiceProvider } from '@/core/services/app_info_service';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { stackOf } from '@/core/utils/stack_trace';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import type { UserSettings } from '../models/user_settings';
import { userSettingsRepositoryProvider } from '../services/user_settings_repository';
import type { UserSettingsRepository } from '../services/user_settings_repository';

/**
 * Thrown by uploadDiagnosticsLogs when the current settings do not have diagnostics on. A class of
 * its own lets a caller tell this refusal from a failed upload and show its message as it stands.
 */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited 'Error'.
    this.name = 'UnsupportedOperationError';
  }
}

/**
 * What _change needs to know about one setting: the end of its simulated failure's name, the
 * repository call that stores it, and the text shown when the change fails.
 */
type Change = {
  suffix: string;
  write: (repository: UserSettingsRepository, value: boolean) => Promise<void>;
  errorMessage: (value: boolean) => string;
};

/**
 * `satisfies` checks each entry against Change but keeps the exact keys, so a misspelt `changes.…`
 * does not compile.
 */
const changes = {
  continuousPlayback: {
    suffix: 'ContinuousPlayback',
    write: (r, v) => r.setContinuousPlayback(v),
    errorMessage: () => 'Could not change continuous playback setting',
  },
  downloadOverCellular: {
    suffix: 'DownloadOverCellular',
    write: (r, v) => r.setDownloadOverCellular(v),
    errorMessage: () => 'Could not change download settings',
  },
  homeOurFavoritesSectionVisible: {
    suffix: 'OurFavoritesDismissed',
    write: (r, v) => r.setOurFavoritesVisibility(v),
    // The value means visible: true brings the section back and false hides it, so the text
    // depends on the direction that failed.
    errorMessage: (v) =>
      v ? 'Could not re-enable Our Favorites.' : 'Could not dismiss Our Favorites.',
  },
  diagnosticsEnabled: {
    suffix: 'DiagnosticsMode',
    write: (r, v) => r.setDiagnosticsMode(v),
    errorMessage: (v) => `Could not ${v ? 'enable' : 'disable'} diagnostics mode.`,
  },
} satisfies Record<string, Change>;

export class UserSettingsController extends Notifier<AsyncValue<UserSettings>> {
  // The settings of the current state, null while there are none.
  private _loaded: UserSettings | null = null;

  /**
   * Returns loading at once; _refreshSettings awaits the store and puts the result, or its error,
   * into the state afterwards.
   */
  build(): AsyncValue<UserSettings> {
    // Listening starts before the first read, so a change made in another tab during that read
    // still triggers a new one. The returned function ends the listening on dispose.
    const stopFollowing = this.ref
      .read(userSettingsRepositoryProvider)
      .onSettingsChangedElsewhere(() => void this._followOtherTab());
    this.ref.onDispose(stopFollowing);
    void this._refreshSettings();
    return AsyncValue.loading();
  }

  setContinuousPlayback(value: boolean): Promise<void> {
    return this._change(changes.continuousPlayback, value);
  }

  setDownloadOverCellular(value: boolean): Promise<void> {
    return this._change(changes.downloadOverCellular, value);
  }

  setHomeOurFavoritesSectionVisible(value: boolean): Promise<void> {
    return this._change(changes.homeOurFavoritesSectionVisible, value);
  }

  setDiagnosticsMode(value: boolean): Promise<void> {
    // Runs only once the value is stored, so a failed write leaves the logger as it was.
    return this._change(changes.diagnosticsEnabled, value, async () => {
      const logger = this.ref.read(loggerProvider);
      if (value) await logger.enableDiagnosticLogger();
      else await logger.disableDiagnosticLogger();
    });
  }

  /**
   * Unlike the setters this lets its errors through, and the caller has to show them. A state with
   * an error rethrows that error; a state without a value is refused just as diagnostics off is.
   */
  async uploadDiagnosticsLogs(): Promise<void> {
    await simulateFailures('prepareAndUploadDiagnosticsLogs');
    const current = this.state;
    if (current.status === 'error') throw current.error;
    if (!current.value?.diagnosticsEnabled) {
      throw new UnsupportedOperationError(
        'Diagnostics mode not enabled. Please enable and try again.',
      );
    }
    // The upload's code loads with the request, not with the settings every screen reads.
    const { diagnosticsRepositoryProvider } =
      await import('@/features/logging/services/diagnostics_repository');
    // App info that has not loaded does not stop the upload; the line below then logs "null" for
    // it.
    const appInfo = AsyncValue.valueOrUndefined(this.ref.read(appInfoServiceProvider)) ?? null;
    const userId = this.ref.read(authControllerProvider).currentUserOrFail().uid;
    this.ref.read(loggerProvider).info(`Current AppInfo for user: ${userId}: ${String(appInfo)}`);
    await this.ref.read(diagnosticsRepositoryProvider).uploadDiagnostics(userId);
  }

  /**
   * The shared path of the setters: write, follow-up, then a fresh read that updates the state. An
   * error in the steps before the read skips the rest and ends in a snack bar, so the promise
   * resolves after a failed change too. A failed read is handled in _refreshSettings and becomes
   * the error state instead.
   */
  private async _change(
    change: Change,
    value: boolean,
    afterWrite?: () => Promise<void>,
  ): Promise<void> {
    try {
      // Turning continuous playback off, for example, asks for the simulated failure
      // 'disableContinuousPlayback'.
      await simulateFailures(`${value ? 'enable' : 'disable'}${change.suffix}`);
      await change.write(this.ref.read(userSettingsRepositoryProvider), value);
      await afterWrite?.();
      await this._refreshSettings();
    } catch (e) {
      SnackBarUtil.showErrorSnackBar(change.errorMessage(value), e);
    }
  }

  private async _refreshSettings(): Promise<void> {
    // Settings shown stay while they are read again: the switches must not flick to their defaults.
    if (this._loaded === null) this.state = AsyncValue.loading();
    try {
      const settings = await this.ref.read(userSettingsRepositoryProvider).fetchSettings();
      // Starts the log again when the stored setting is on, as after a restart. After
      // setDiagnosticsMode(true) this is the second call in a row, so enabling must tolerate a
      // logger that is already on.
      if (settings.diagnosticsEnabled) {
        await this.ref.read(loggerProvider).enableDiagnosticLogger();
      }
      this._loaded = settings;
      this.state = AsyncValue.data(settings);
    } catch (e) {
      // Forgetting the settings makes the next refresh show loading again instead of leaving the
      // error up while it reads.
      this._loaded = null;
      this.state = AsyncValue.error(e);
    }
  }

  // Another tab changed a setting: show it, and stop the diagnostics log when it was turned off there.
  private async _followOtherTab(): Promise<void> {
    // Must be taken before the refresh, which overwrites _loaded.
    const wasDiagnosing = this._loaded?.diagnosticsEnabled ?? false;
    await this._refreshSettings();
    // Goes on only from true to a definite false. After a failed refresh _loaded is null, the
    // comparison sees undefined, and the log keeps running because the new value is unknown.
    if (!wasDiagnosing || this._loaded?.diagnosticsEnabled !== false) return;
    try {
      await this.ref.read(loggerProvider).disableDiagnosticLogger();
    } catch (e) {
      // The listener does not await this method, so an error would become an unhandled rejection;
      // it is reported instead of shown, as the user did nothing in this tab.
      void this.ref
        .read(errorReportingServiceProvider)
        .reportError('Could not follow diagnostics mode turned off in another tab', e, stackOf(e));
    }
  }
}

export const userSettingsControllerProvider = notifierProvider(
  'userSettingsControllerProvider',
  () => new UserSettingsController(),
);

// Other features read single settings through the repository (a new download
// reads the cellular setting afresh); a feature may not import another's services.
export { userSettingsRepositoryProvider };
