// The steps of the program entry that need the platform: attestation, the
// first crash handlers, the reporting of unawaited device writes, an account
// deletion's unfinished device wipe and the portrait lock (bootstrap.tsx says
// which of them the take-over waits for, and why).
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  appCheckProvider,
  authServiceProvider,
  crashReporterProvider,
  deviceDatabaseProvider,
} from '@/platform/providers';
import { installFatalHandlers } from '@/core/services/fatal_handlers';

export async function activateAppCheck(container: Container): Promise<void> {
  await container.read(appCheckProvider).activate();
}

/**
 * The fatal handlers go in at once, so a failure from here on is recorded; turning collection
 * on is not waited for (a failure to is logged, and the app goes on).
 */
export function setUpCrashReporting(container: Container): void {
  const crashReporter = container.read(crashReporterProvider);
  crashReporter
    .setCrashlyticsCollectionEnabled(true)
    .catch((e: unknown) =>
      container.read(loggerProvider).error('Could not turn crash reporting on.', e),
    );
  installFatalHandlers({
    crashReporter,
    currentUid: () => container.read(authServiceProvider).currentUser?.uid ?? null,
  });
}

/**
 * Before any screen reads the device data: a deletion cut short (the tab
 * closed between the account and the wipe) is finished. A failure leaves the
 * mark for the next start and the app goes on.
 */
export async function finishInterruptedAccountDeletion(container: Container): Promise<void> {
  const logger = container.read(loggerProvider);
  try {
    if (await container.read(authControllerProvider).finishInterruptedAccountDeletion())
      logger.info('Finished wiping the device data of a deleted account.');
  } catch (e) {
    logger.error('Could not finish wiping the device data of a deleted account.', e);
  }
}

/** Device writes that nobody waits for (progress saves, download updates) report their failures. */
export function reportDeviceWriteFailures(container: Container): void {
  container.read(deviceDatabaseProvider).writeFailures.subscribe({
    next: ({ description, error }) =>
      void container
        .read(errorReportingServiceProvider)
        .reportError(`${description} failed`, error),
  });
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks for portrait where the platform allows it (fullscreen or an installed
 * app; the manifest covers the installed app). Nothing waits for the answer:
 * a refusal is expected elsewhere, and a platform may never answer.
 */
export function lockPortrait(container: Container): void {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
    ?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  orientation.lock('portrait').catch((e: unknown) => {
    container.read(loggerProvider).debug(`Portrait lock not available: ${String(e)}`);
  });
}
