// The first crash handlers, in force from the program entry until error
// reporting puts its own non-fatal ones in their place (uninstallFatalHandlers).
// Uncaught errors and unhandled rejections are recorded as fatal crashes with
// the signed-in uid, or "unknown" before anyone signs in.
import { buildSettings } from '@/core/utils/build_settings';
import { stackOf } from '@/core/utils/stack_trace';
import type { CrashReporter } from '@/platform/crash_reporting/contract';

export interface FatalHandlerDeps {
  readonly crashReporter: CrashReporter;
  readonly currentUid: () => string | null;
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

let uninstallCurrent: (() => void) | null = null;

export function crashUserId(uid: string | null): string {
  return uid ?? 'unknown';
}

// A failing crash reporter must not raise a new unhandled rejection, which
// would come straight back to these handlers.
function reportFailure(e: unknown): void {
  console.error('Could not record a crash report', e);
}

/** Installs the handlers, replacing earlier ones; returns their uninstall. */
export function installFatalHandlers(deps: FatalHandlerDeps): () => void {
  uninstallFatalHandlers();
  const target = deps.target ?? window;
  const { crashReporter } = deps;
  const userId = () => crashUserId(deps.currentUid());

  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    void (async () => {
      await crashReporter.setUserIdentifier(userId());
      await crashReporter.recordError(error, stackOf(error) ?? null, {
        fatal: true,
        reason: 'uncaught error',
      });
    })().catch(reportFailure);
  };

  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    // Answer that the error was handled: the app goes on running.
    event.preventDefault();
    if (buildSettings.isDebugBuild) console.error('Unhandled rejection', reason);
    crashReporter
      .setUserIdentifier(userId())
      .then(() =>
        crashReporter.recordError(reason, stackOf(reason) ?? null, {
          fatal: true,
          reason: 'unhandled rejection',
        }),
      )
      .catch(reportFailure);
  };

  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const uninstall = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (uninstallCurrent === uninstall) uninstallCurrent = null;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}

/** Removes the entry's fatal handlers; error reporting calls this when it installs its own. */
export function uninstallFatalHandlers(): void {
  uninstallCurrent?.();
}

export function fatalHandlersInstalled(): boolean {
  return uninstallCurrent !== null;
}
