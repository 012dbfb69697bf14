import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, createContainer } from '@/core/providers';
import type { Container } from '@/core/providers';
import type { CrashReporter } from '@/platform/crash_reporting/contract';
import { crashReporterProvider, deviceInfoProvider } from '@/platform/providers';
import { createMemoryPlatform } from '@/platform/testing';
import { loggerProvider } from '@/features/logging/services/logger';
import { appFactsContainer, recordingLogger } from './testing/app_facts_container';
import { appInfoServiceProvider } from './app_info_service';
import { errorReportingServiceProvider } from './error_reporting_service';

const sixKeys = [
  'BatteryState',
  'BatteryLevel',
  'BatterySavingMode',
  'BatteryInfoUpdatedMinutesAgo',
  'Connectivity',
  'AppLifecycleState',
];

async function appInfoLoaded(container: Container) {
  await vi.waitFor(() => expect(container.read(appInfoServiceProvider).status).toBe('data'));
}

const disposeLater: Container[] = [];
afterEach(() => {
  for (const c of disposeLater.splice(0)) c.dispose();
});

function setup(overrides: Parameters<typeof appFactsContainer>[0] = {}) {
  const facts = appFactsContainer(overrides);
  disposeLater.push(facts.container);
  return facts;
}

describe('ErrorReportingService.reportError', () => {
  it('logs, sends "app_error" and records one non-fatal report with the uid and six keys', async () => {
    const { container, platform, lines } = setup();
    const user = await platform.backend.auth.signInAnonymously();
    await appInfoLoaded(container);
    const failure = new TypeError('disk gone');

    await container
      .read(errorReportingServiceProvider)
      .reportError('Saving failed', failure, 'at x');

    const reports = await platform.admin.crashReports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false, userId: user.user.uid, stack: 'at x' });
    expect(reports[0]!.customKeys).toEqual({
      BatteryState: 'BatteryState.discharging',
      BatteryLevel: 80,
      BatterySavingMode: 'false',
      BatteryInfoUpdatedMinutesAgo: 0,
      Connectivity: 'wifi',
      AppLifecycleState: 'AppLifecycleState.resumed',
    });
    const events = await platform.admin.analyticsEvents();
    const appErrors = events.filter((e) => e.name === 'app_error');
    expect(appErrors).toHaveLength(1);
    expect(appErrors[0]!.params).toMatchObject({ message: 'Saving failed', error: 'TypeError' });
    expect(lines).toContainEqual({ level: 'error', message: 'Saving failed', error: failure });
  });

  it('masks secrets and cuts huge texts in everything that leaves the app', async () => {
    const { container, platform } = setup();
    const secrets = ['hunter2', 'ya29.a0AfH6SMB', 's3cr3t-k3y', 'abc.def.ghi-123'];
    const failure = new Error(
      `refresh failed: access_token=${secrets[1]} ${'m'.repeat(5_000_000)}`,
    );
    failure.name = 'TokenRefreshError';
    failure.stack = `TokenRefreshError: refresh failed: access_token=${secrets[1]}\n    at fetch (https://ada:${secrets[0]}@example.com/x.js:1:2)`;

    await container
      .read(errorReportingServiceProvider)
      .reportError(
        `Calling the API with api_key=${secrets[2]} failed`,
        failure,
        `    at call (src/a.ts:1:1)\nAuthorization: Bearer ${secrets[3]}`,
      );
    await container.read(errorReportingServiceProvider).reportError(null, failure);

    const reports = await platform.admin.crashReports();
    const appErrors = (await platform.admin.analyticsEvents()).filter(
      (e) => e.name === 'app_error',
    );
    const sent = JSON.stringify({ reports, appErrors });
    for (const secret of secrets) expect(sent).not.toContain(secret);
    expect(reports).toHaveLength(2);
    expect(reports[0]!.error).toMatch(
      /^TokenRefreshError: refresh failed: access_token=\[REDACTED\]/,
    );
    expect(reports[0]!.stack).toBe('    at call (src/a.ts:1:1)\nAuthorization: Bearer [REDACTED]');
    expect(reports[0]!.logs).toEqual(['Calling the API with api_key=[REDACTED] failed']);
    // Without a stack of its own the error's, masked.
    expect(reports[1]!.stack).toContain('https://ada:[REDACTED]@example.com/x.js:1:2');
    expect(reports[1]!.logs![0]!.length).toBeLessThan(25_000);
    expect(sent.length).toBeLessThan(200_000);
    expect(appErrors[0]!.params).toMatchObject({
      message: 'Calling the API with api_key=[REDACTED] failed',
      error: 'TokenRefreshError',
    });
  });

  it('reports "unknown" and "???" keys while signed out and before app info exists', async () => {
    const { container, platform } = setup();
    // The first fetch never completes here: its analytics update hangs.
    const service = container.read(errorReportingServiceProvider);
    await service.reportError(null, new Error('early'));
    const [report] = await platform.admin.crashReports();
    expect(report!.userId).toBe('unknown');
    expect(Object.keys(report!.customKeys)).toEqual(sixKeys);
    expect(new Set(Object.values(report!.customKeys))).toEqual(new Set(['???']));
  });

  it.each([
    [
      'recordError rejects',
      (r: CrashReporter) => (r.recordError = () => Promise.reject(new Error('down'))),
    ],
    [
      'setUserIdentifier throws',
      (r: CrashReporter) =>
        (r.setUserIdentifier = () => {
          throw new Error('sync');
        }),
    ],
    [
      'setCustomKey throws',
      (r: CrashReporter) =>
        (r.setCustomKey = () => {
          throw new Error('sync');
        }),
    ],
  ])('never rejects and never reports itself when %s', async (_label, breakIt) => {
    const reporter: CrashReporter & { calls: number } = {
      calls: 0,
      setCrashlyticsCollectionEnabled: async () => {},
      setUserIdentifier: async () => {},
      setCustomKey: async () => {},
      log: async () => {},
      async recordError() {
        reporter.calls += 1;
      },
    };
    breakIt(reporter);
    const { container } = setup({ overrides: [crashReporterProvider.overrideWithValue(reporter)] });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(
      container.read(errorReportingServiceProvider).reportError('x', new Error('x')),
    ).resolves.toBeUndefined();

    expect(reporter.calls).toBeLessThanOrEqual(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
  it('reports quietly when no backend is configured yet', async () => {
    // The device facts are there from the first moment; the backend is not.
    const container = createContainer({
      overrides: [
        deviceInfoProvider.overrideWithValue(createMemoryPlatform().deviceInfo),
        loggerProvider.overrideWithValue(recordingLogger([])),
      ],
    });
    disposeLater.push(container);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      container.read(errorReportingServiceProvider).reportError('early', new Error('early')),
    ).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalled();
  });
});

describe('ErrorReportingService.initializeErrorHandling', () => {
  it('reports an uncaught error and an unhandled rejection once each, with current app facts', async () => {
    const { container, platform } = setup();
    const service = container.read(errorReportingServiceProvider);
    // Installed before app info exists; reports must still carry the facts of their moment.
    await service.initializeErrorHandling();
    await service.initializeErrorHandling();
    await appInfoLoaded(container);

    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('bad'), message: 'bad' }));
    const rejection = new Event('unhandledrejection', {
      cancelable: true,
    }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('lost') });
    window.dispatchEvent(rejection);

    await vi.waitFor(async () => expect(await platform.admin.crashReports()).toHaveLength(2));
    const reports = await platform.admin.crashReports();
    for (const r of reports) {
      expect(r.fatal).toBe(false);
      expect(Object.keys(r.customKeys)).toEqual(sixKeys);
      expect(Object.values(r.customKeys)).not.toContain('???');
    }
    expect(rejection.defaultPrevented).toBe(true);
    const messages = (await platform.admin.analyticsEvents())
      .filter((e) => e.name === 'app_error')
      .map((e) => e.params.message);
    expect(messages).toEqual(['RangeError: bad', 'PlatformDispatcher error: Error: lost']);
  });

  it('does not feed a failing reporter back into the handlers', async () => {
    let records = 0;
    const reporter: CrashReporter = {
      setCrashlyticsCollectionEnabled: async () => {},
      setUserIdentifier: async () => {},
      setCustomKey: async () => {},
      log: async () => {},
      recordError: async () => {
        records += 1;
        // A broken reporter throwing into the event loop, the same way each time.
        setTimeout(() =>
          window.dispatchEvent(new ErrorEvent('error', { error: new Error('reporter broke') })),
        );
        throw new Error('reporter broke');
      },
    };
    const { container } = setup({ overrides: [crashReporterProvider.overrideWithValue(reporter)] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await container.read(errorReportingServiceProvider).initializeErrorHandling();

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('reporter broke') }));
    await new Promise((r) => setTimeout(r, 50));
    expect(records).toBe(1);
  });

  it('rebuilds with each app-info snapshot', async () => {
    const { container } = setup();
    const first = container.read(errorReportingServiceProvider);
    await appInfoLoaded(container);
    expect(container.read(errorReportingServiceProvider)).not.toBe(first);
    expect(AsyncValue.valueOrUndefined(container.read(appInfoServiceProvider))).toBeDefined();
  });
});
