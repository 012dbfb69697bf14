/*
 * Drives the fatal handlers through a bare EventTarget in place of window, with a fake crash
 * reporter that keeps what it was given. A test installs the handlers, dispatches a synthetic
 * event, waits with settle and then looks at the recorded list or the console spy. Which handlers
 * are installed is state of the module, so it outlives a test unless it is undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '@/platform/crash_reporting/contract';
import {
  fatalHandlersInstalled,
  installFatalHandlers,
  uninstallFatalHandlers,
} from './fatal_handlers';

interface Recorded {
  userId: string;
  error: unknown;
  stack: string | null;
  fatal: boolean;
}

/**
 * Each record copies the user id set last, so an id that arrived after recordError would show up
 * as an empty or stale userId. With fail set, recordError rejects before anything is pushed.
 */
function fakeReporter(fail = false) {
  const recorded: Recorded[] = [];
  let userId = '';
  const reporter: CrashReporter = {
    setCrashlyticsCollectionEnabled: async () => {},
    setUserIdentifier: async (id) => {
      userId = id;
    },
    setCustomKey: async () => {},
    recordError: async (error, stack, { fatal }) => {
      if (fail) throw new Error('reporter down');
      recorded.push({ userId, error, stack, fatal });
    },
    log: async () => {},
  };
  return { reporter, recorded };
}

/**
 * The handlers give back no promise to await. A zero timeout fires after the pending microtasks,
 * and by then the setUserIdentifier and recordError chain has run out.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. The reason
 * is attached by hand to a plain Event, which is enough because the handler reads only that
 * property.
 */
function rejectionEvent(reason: unknown): Event {
  const e = new Event('unhandledrejection', { cancelable: true });
  Object.assign(e, { reason });
  return e;
}

// Does nothing when a test has already uninstalled its handlers.
afterEach(() => uninstallFatalHandlers());

describe('fatal crash handlers', () => {
  it('record uncaught errors as fatal with "unknown" before sign-in and the uid after', async () => {
    const { reporter, recorded } = fakeReporter();
    const target = new EventTarget() as unknown as Window;
    let uid: string | null = null;
    installFatalHandlers({ crashReporter: reporter, currentUid: () => uid, target });

    const boom = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    await settle();
    // The uid changes without a new install: the handlers call currentUid for each event, so the
    // same pair reports "unknown" first and "user-7" next.
    uid = 'user-7';
    // With no error object the handler falls back to the message text, and a plain string has no
    // stack, hence the null in the second record.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    await settle();

    expect(recorded).toEqual([
      { userId: 'unknown', error: boom, stack: boom.stack, fatal: true },
      { userId: 'user-7', error: 'Script error.', stack: null, fatal: true },
    ]);
  });

  it('answer unhandled rejections as handled and record them', async () => {
    const { reporter, recorded } = fakeReporter();
    const target = new EventTarget() as unknown as Window;
    // The rejection handler also writes to the console in a debug build; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installFatalHandlers({ crashReporter: reporter, currentUid: () => null, target });
    const event = rejectionEvent(new TypeError('late'));
    target.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ userId: 'unknown', fatal: true });
  });

  it('keep a failing crash reporter from raising a new rejection', async () => {
    const { reporter } = fakeReporter(true);
    const target = new EventTarget() as unknown as Window;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFatalHandlers({ crashReporter: reporter, currentUid: () => null, target });
    target.dispatchEvent(rejectionEvent('x'));
    target.dispatchEvent(new ErrorEvent('error', { message: 'y' }));
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Could not record a crash report', expect.any(Error));
  });

  it('stop recording once uninstalled for error reporting to take over', async () => {
    const { reporter, recorded } = fakeReporter();
    const target = new EventTarget() as unknown as Window;
    installFatalHandlers({ crashReporter: reporter, currentUid: () => null, target });
    expect(fatalHandlersInstalled()).toBe(true);
    uninstallFatalHandlers();
    expect(fatalHandlersInstalled()).toBe(false);
    target.dispatchEvent(new ErrorEvent('error', { message: 'ignored' }));
    await settle();
    expect(recorded).toEqual([]);
  });
});
