// Shown while the app gets ready; the global redirect moves on from here.
import { useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import {
  SplashFailure,
  SplashLayout,
  SplashProgress,
} from '@/features/common/widgets/splash_layout';
import { stackOf, useReportError } from '@/core/widgets/report_error';

/**
 * Loading and finished start-up both show the progress row; it stays until the redirect leaves
 * this route.
 */
export function SplashScreen() {
  const status = useWatch(appInitServiceProvider);
  return (
    <SplashLayout>
      {status.status === 'error' ? <InitFailed error={status.error} /> : <SplashProgress />}
    </SplashLayout>
  );
}

function InitFailed({ error }: { error: unknown }) {
  const container = useContainer();
  const report = useReportError();
  // Remembers the last error reported, so an effect that runs again because report changed does
  // not send the same error twice.
  const reported = useRef<unknown>(undefined);
  useEffect(() => {
    if (reported.current === error) return;
    reported.current = error;
    report(`Failed to initialize app! Reason: ${String(error)}`, error, stackOf(error));
  }, [error, report]);
  // Invalidating the provider makes start-up run again. Once the status is no longer an error this
  // component unmounts, and its memory of the reported error goes with it.
  return <SplashFailure onRetry={() => container.invalidate(appInitServiceProvider.notifier)} />;
}
