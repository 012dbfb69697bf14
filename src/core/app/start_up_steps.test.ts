/*
 * Runs three start-up steps, each test on a container of its own, and checks where a failure ends
 * up: in the crash reports of an in-memory platform, or nowhere visible for the portrait lock.
 * Reports arrive asynchronously, so the crash tests poll for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { DiagnosticsModeAwareLogger, loggerProvider } from '@/features/logging/services/logger';
import { createMemoryPlatform } from '@/platform/testing';
import { uninstallFatalHandlers } from '@/core/services/fatal_handlers';
import { lockPortrait, reportDeviceWriteFailures, setUpCrashReporting } from './start_up_steps';

afterEach(() => {
  uninstallFatalHandlers();
  vi.unstubAllGlobals();
});

describe('program entry steps', () => {
  it('record an uncaught rejection before start-up as a fatal crash of "unknown"', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    setUpCrashReporting(container);
    // A plain event with `reason` assigned by hand reaches the installed handlers without leaving
    // a real promise rejected, which Vitest would count as an error of the run.
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason: new Error('early') });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.dispatchEvent(event);
    await vi.waitFor(async () => {
      const reports = await platform.admin.crashReports();
      expect(reports).toHaveLength(1);
      // No one signs in here, so `currentUid` gives null and the report carries "unknown".
      expect(reports[0]).toMatchObject({ fatal: true, userId: 'unknown' });
    });
  });

  it('report a failed device write nobody waited for as a non-fatal crash', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    reportDeviceWriteFailures(container);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The result is dropped on purpose: the failure can then reach a report only through the
    // `writeFailures` subscription, which builds the log text as the description plus " failed".
    platform.deviceDatabase.startWrite('Saving the listening progress', async () => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await vi.waitFor(async () => {
      const reports = await platform.admin.crashReports();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        fatal: false,
        logs: ['Saving the listening progress failed'],
      });
    });
  });

  it('go on when the platform refuses or ignores the portrait lock', async () => {
    // The refused lock is logged at debug level; with the console off that line stays out of the
    // test output.
    const quiet = new DiagnosticsModeAwareLogger({
      appDocuments: () => createMemoryPlatform().appDocuments,
      consoleEnabled: false,
    });
    const container = createContainer({ overrides: [loggerProvider.overrideWithValue(quiet)] });
    const lock = vi.fn().mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    vi.stubGlobal('screen', { orientation: { lock } });
    lockPortrait(container);
    expect(lock).toHaveBeenCalledWith('portrait');
    // A refusal left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This promise never settles, so the call can return only because `lockPortrait` does not wait
    // for the answer.
    vi.stubGlobal('screen', { orientation: { lock: () => new Promise(() => {}) } });
    expect(() => lockPortrait(container)).not.toThrow();
  });
});
