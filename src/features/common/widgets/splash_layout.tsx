// The splash's look, shared by the first paint (before the app's code has
// loaded) and the splash route, so the hand-over between them is invisible.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { OrientationAwareAppLogo } from '@/core/widgets/app_logo';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { TryAgainButton } from '@/core/widgets/try_again_button';

/**
 * Covers the whole viewport with two areas: the logo takes what the lower one leaves. The lower
 * area has a fixed share of 20dvh, so swapping progress for failure does not move the logo. On a
 * screen 800 pixels high without insets, that is 160 for the children and 640 for the logo. The
 * logo area's minHeight of 0 lets it shrink below its content's height on low screens.
 */
export function SplashLayout({ children }: { children: ReactNode }) {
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
        {children}
      </Box>
    </Box>
  );
}

/**
 * Takes no props and reads no provider, so it can be drawn before a container exists. The spinner
 * has no value and turns without showing how far start-up has come.
 */
export function SplashProgress() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <CircularProgress size={20} thickness={4} color="primary" />
      <Typography variant="body2">Initializing...</Typography>
    </Box>
  );
}

/** A failed start-up: the error and a retry that runs start-up again. */
export function SplashFailure({ onRetry }: { onRetry: () => void }) {
  // The icon box is 20 by 20, the size of the progress spinner, so the status row looks alike in
  // both states. The error itself is not shown, only the fixed text; the caller reports it.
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
      <TryAgainButton onRetry={onRetry} />
    </>
  );
}
