/*
 * Drives the splash screen through a failed start-up and a retry, with the start-up notifier and
 * the error reporting replaced by fakes in a real provider container. The shared builds counter
 * decides the outcome: run 1 fails, run 2 succeeds. It also proves that the retry reached the
 * notifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AsyncValue, Notifier, ProviderScope, createContainer } from '@/core/providers';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import type { AppInitializationStatus } from '@/core/services/app_init_service';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { SplashScreen } from './splash_screen';

afterEach(cleanup);

/**
 * One shared object, because the screen tells a new failure from an old one by identity.
 */
const failure = new Error('no database');
let builds = 0;

// Fails on its first run and succeeds when run again.
class FlakyStartUp extends Notifier<AsyncValue<AppInitializationStatus>> {
  build() {
    builds += 1;
    return builds === 1
      ? AsyncValue.error<AppInitializationStatus>(failure)
      : AsyncValue.data({ initializationComplete: true } as AppInitializationStatus);
  }
}

describe('SplashScreen', () => {
  it('reports a failed start-up once, and Try Again runs start-up again', () => {
    // The counter lives outside the test, so it must start at 0 for the first run to fail.
    builds = 0;
    const reportError = vi.fn(async () => {});
    const container = createContainer({
      overrides: [
        errorReportingServiceProvider.overrideWithValue({ reportError } as never),
        appInitServiceProvider.notifier.overrideWith((ref) => {
          const n = new FlakyStartUp();
          n._attach(ref);
          return n as never;
        }),
      ],
    });
    const view = render(
      <ProviderScope container={container}>
        <SplashScreen />
      </ProviderScope>,
    );
    expect(screen.getByText('Initialization failed!')).toBeTruthy();
    // Rendering again with the same error must not send a second report; the count of 1 below
    // checks that.
    view.rerender(
      <ProviderScope container={container}>
        <SplashScreen />
      </ProviderScope>,
    );
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(
      'Failed to initialize app! Reason: Error: no database',
      failure,
      failure.stack,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(builds).toBe(2);
    // Success still shows the progress row, since the splash itself does not navigate and only an
    // error changes its content.
    expect(screen.getByText('Initializing...')).toBeTruthy();
  });
});
