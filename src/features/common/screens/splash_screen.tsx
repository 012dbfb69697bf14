// Shown while the app gets ready; the global redirect moves on from here.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useContainer, useWatch } from '@/core/providers';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import { SplashLayout, SplashProgress } from '@/features/common/widgets/splash_layout';
import { TryAgainButton } from '@/core/widgets/try_again_button';
import { stackOf, useReportError } from '@/core/widgets/report_error';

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
  const reported = useRef<unknown>(undefined);
  useEffect(() => {
    if (reported.current === error) return;
    reported.current = error;
    report(`Failed to initialize app! Reason: ${String(error)}`, error, stackOf(error));
  }, [error, report]);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          component="span"
          sx={{ color: 'error.main', width: 20, height: 20, display: 'inline-flex' }}
        >
          <FontAwesomeIcon icon={faCircleExclamation} />
        </Box>
        <Typography variant="body2">Initialization failed!</Typography>
      </Box>
      <TryAgainButton onRetry={() => container.invalidate(appInitServiceProvider.notifier)} />
    </>
  );
}
