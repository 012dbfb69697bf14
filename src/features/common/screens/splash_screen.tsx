// Shown while the app gets ready; the global redirect moves on from here.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useContainer, useWatch } from '@/core/providers';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import { OrientationAwareAppLogo } from '@/core/widgets/presentational';
import { TryAgainButton } from '@/core/widgets/try_again_button';
import { stackOf, useReportError } from '@/core/widgets/report_error';

export function SplashScreen() {
  const status = useWatch(appInitServiceProvider);
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 6,
          minHeight: 0,
        }}
      >
        <OrientationAwareAppLogo />
      </Box>
      <Box
        sx={{
          height: '20dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {status.status === 'error' ? <InitFailed error={status.error} /> : <InitInProgress />}
      </Box>
    </Box>
  );
}

function InitInProgress() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <CircularProgress size={20} thickness={4} color="primary" />
      <Typography variant="body2">Initializing...</Typography>
    </Box>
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
