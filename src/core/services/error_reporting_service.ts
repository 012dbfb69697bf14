// The one way the app reports a failure it has caught: a log line, the
// analytics event "app_error" and a non-fatal crash report with the user id
// and six device-state keys. Reporting itself never fails and never loops.
import { provider, AsyncValue } from '@/core/providers';
import type { Container } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { uninstallFatalHandlers } from './fatal_handlers';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import { appErrorEvent } from './app_error_analytics';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import { redactedStackText } from '@/features/logging/services/stack_frames';
import { textForm } from '@/features/logging/services/text_form';
import type { AuthService } from '@/platform/auth/contract';
import type { CrashReporter } from '@/platform/crash_reporting/contract';
import { authServiceProvider, crashReporterProvider } from '@/platform/providers';
import { lifecycleStateText } from './app_info';
import type { AppInfo } from './app_info';
import { latestAppInfoProvider } from './latest_app_info';

export type ErrorReportingAnalytics = Pick<AnalyticsService, 'log'>;

const missing = '???';

/** The six crash-report keys, in their order; "???" for a missing fact. */
export function crashCustomKeys(
  appInfo: AppInfo | undefined,
  now: Date = new Date(),
): Array<[string, string | number]> {
  const battery = appInfo?.batteryInfo ?? null;
  const minutesAgo = battery?.batteryLevelLastUpdatedMinutesAgo(now) ?? null;
  const lifecycle = appInfo?.appLifecycleState ?? null;
  return [
    ['BatteryState', battery?.batteryState ?? missing],
    ['BatteryLevel', battery?.batteryLevel ?? missing],
    [
      'BatterySavingMode',
      battery?.isInBatterySavingMode == null ? missing : String(battery.isInBatterySavingMode),
    ],
    ['BatteryInfoUpdatedMinutesAgo', minutesAgo ?? missing],
    ['Connectivity', appInfo?.connectivity ?? missing],
    ['AppLifecycleState', lifecycle ? lifecycleStateText(lifecycle) : missing],
  ];
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * What the crash reporter may see of a caught value: an error keeps its name,
 * its message and stack are cut and masked; anything else becomes its masked text.
 */
export function redactedForReport(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (!(value instanceof Error)) return textForm(value);
  let name = 'Error';
  let message = '';
  let stack: string | undefined;
  try {
    name = typeof value.name === 'string' ? value.name : name;
    message = textForm(value.message);
    stack = stackOf(value);
  } catch {
    // A hostile error's getters: what was read so far is reported.
  }
  const copy = new Error(message);
  copy.name = name;
  copy.stack = stack === undefined ? `${name}: ${message}` : redactedStackText(stack);
  return copy;
}

// A failure inside reporting is written to the console once and goes no
// further: reporting it would come straight back here.
function reportingFailedOnConsole(what: string, e: unknown): void {
  try {
    console.error(`Error reporting: ${what} failed`, e);
  } catch {
    // Nothing is left to tell.
  }
}

let reentrancyDepth = 0;

export interface ErrorReportingDeps {
  readonly logger: Pick<Logger, 'error'>;
  /** Read when reporting, so a report made before the backend is ready fails quietly. */
  readonly analytics: () => ErrorReportingAnalytics;
  readonly crashReporter: () => CrashReporter;
  readonly auth: () => AuthService | null;
  readonly appInfo: AsyncValue<AppInfo>;
  /** Handlers read the service through it when they report. */
  readonly container: Container | null;
}

export class ErrorReportingService {
  constructor(private readonly _deps: ErrorReportingDeps) {}

  /** Never rejects: a failing log, analytics or crash call is written to the console only. */
  async reportError(
    message: string | null | undefined,
    error: unknown,
    stackTrace?: string | null,
  ): Promise<void> {
    // A report started from inside a report (a logger or sink that throws into
    // the global handlers) is dropped rather than looping.
    if (reentrancyDepth > 0) return;
    reentrancyDepth += 1;
    let crash: Promise<void>;
    try {
      crash = this._report(message, error, stackTrace ?? null);
    } finally {
      reentrancyDepth -= 1;
    }
    await crash;
  }

  // Everything synchronous here runs under the re-entrancy guard.
  private _report(
    message: string | null | undefined,
    error: unknown,
    stackTrace: string | null,
  ): Promise<void> {
    const { logger } = this._deps;
    // Each kind of failure is written to the console once per report.
    const told = new Set<string>();
    const reportingFailed = (what: string, e: unknown) => {
      if (told.has(what)) return;
      told.add(what);
      reportingFailedOnConsole(what, e);
    };
    const hasMessage = message !== null && message !== undefined && message !== '';
    try {
      logger.error(hasMessage ? message : error, error, stackTrace);
    } catch (e) {
      reportingFailed('the log line', e);
    }
    // The log masks its own lines; analytics and the crash reporter get masked copies.
    const safeMessage = hasMessage ? textForm(message) : null;
    const safeStack = stackTrace === null ? null : redactedStackText(stackTrace);
    try {
      void this._deps
        .analytics()
        .log(appErrorEvent(safeMessage, error))
        .catch((e: unknown) => reportingFailed('the analytics event', e));
    } catch (e) {
      reportingFailed('the analytics event', e);
    }

    const userId = this._currentUid() ?? 'unknown';
    const logLine = safeMessage ?? textForm(error);
    const recorded = redactedForReport(error === null || error === undefined ? safeMessage : error);
    const appInfo = AsyncValue.valueOrUndefined(this._deps.appInfo);
    // A failing breadcrumb or key does not keep the report itself from being recorded.
    const unawaited = (what: string, call: () => Promise<void>) => {
      try {
        void call().catch((e: unknown) => reportingFailed(what, e));
      } catch (e) {
        reportingFailed(what, e);
      }
    };
    const run = async () => {
      const crashReporter = this._deps.crashReporter();
      await crashReporter.setUserIdentifier(userId);
      unawaited('the crash log line', () => crashReporter.log(logLine));
      for (const [key, value] of crashCustomKeys(appInfo)) {
        unawaited('a crash key', () => crashReporter.setCustomKey(key, value));
      }
      await crashReporter.recordError(recorded, safeStack, { fatal: false });
    };
    let crash: Promise<void>;
    try {
      crash = run();
    } catch (e) {
      crash = Promise.reject(e);
    }
    return crash.catch((e: unknown) => reportingFailed('the crash report', e));
  }

  private _currentUid(): string | null {
    try {
      return this._deps.auth()?.currentUser?.uid ?? null;
    } catch (e) {
      reportingFailedOnConsole('reading the user', e);
      return null;
    }
  }

  /**
   * Puts non-fatal handlers for uncaught errors and unhandled rejections in
   * place of the entry's fatal ones. Calling it again changes nothing.
   */
  async initializeErrorHandling(): Promise<void> {
    const container = this._deps.container;
    if (!container) throw new Error('Error handlers need the provider container');
    container.read(errorHandlersProvider).install();
  }
}

export interface ErrorHandlers {
  readonly installed: boolean;
  install(): void;
}

const repeatQuietMs = 5000;

type HandlerTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createErrorHandlers(
  report: () => ErrorReportingService,
  target: () => HandlerTarget | null,
): ErrorHandlers & { uninstall(): void } {
  let removers: Array<() => void> = [];
  // An uncaught error that repeats one being reported, or one reported in the
  // last few seconds, is shown on the console instead: a reporter that throws
  // into the event loop the same way each time cannot feed itself.
  const running = new Set<string>();
  const quietUntil = new Map<string, number>();
  const send = (message: string, error: unknown, stack: string | undefined) => {
    const now = Date.now();
    if (running.has(message) || (quietUntil.get(message) ?? 0) > now) {
      reportingFailedOnConsole('a report (the same error came again while being reported)', error);
      return;
    }
    running.add(message);
    const done = () => {
      running.delete(message);
      if (quietUntil.size > 100) quietUntil.clear();
      quietUntil.set(message, Date.now() + repeatQuietMs);
    };
    try {
      // The service of this moment: it carries the current app facts.
      void report().reportError(message, error, stack).finally(done);
    } catch (e) {
      done();
      reportingFailedOnConsole('a global handler', e);
    }
  };
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    send(textOf(error), error, stackOf(error));
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    // Handled: the app goes on running.
    event.preventDefault();
    send(`PlatformDispatcher error: ${textOf(reason)}`, reason, stackOf(reason));
  };
  return {
    get installed() {
      return removers.length > 0;
    },
    install() {
      if (removers.length > 0) return;
      const t = target();
      if (!t) return;
      uninstallFatalHandlers();
      t.addEventListener('error', onError);
      t.addEventListener('unhandledrejection', onRejection);
      removers = [
        () => t.removeEventListener('error', onError),
        () => t.removeEventListener('unhandledrejection', onRejection),
      ];
    },
    uninstall() {
      for (const r of removers.splice(0)) r();
    },
  };
}

/** One set of handlers per container, whichever service instance asks. */
export const errorHandlersProvider = provider<ErrorHandlers>('errorHandlersProvider', (ref) => {
  const handlers = createErrorHandlers(
    () => ref.container.read(errorReportingServiceProvider),
    () => (typeof window === 'undefined' ? null : window),
  );
  ref.onDispose(() => handlers.uninstall());
  return handlers;
});

export const errorReportingServiceProvider = provider<ErrorReportingService>(
  'errorReportingServiceProvider',
  (ref) =>
    new ErrorReportingService({
      logger: ref.read(loggerProvider),
      analytics: () => ref.container.read(analyticsServiceProvider),
      crashReporter: () => ref.container.read(crashReporterProvider),
      auth: () => ref.container.read(authServiceProvider),
      appInfo: ref.watch(latestAppInfoProvider),
      container: ref.container,
    }),
);
