// What the first paint shows while the app's own code is still loading: the
// splash in the app's theme, with nothing behind it that the splash does not
// need. When the app could not start it shows the failure and a retry, which
// must therefore live in this bundle too.
import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeRepository } from '@/core/theme/theme_repository';
import {
  SplashFailure,
  SplashLayout,
  SplashProgress,
} from '@/features/common/widgets/splash_layout';

export function FirstPaintSplash({ onRetry }: { onRetry?: () => void }) {
  const theme = useMemo(() => new ThemeRepository().theme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SplashLayout>
        {onRetry ? <SplashFailure onRetry={onRetry} /> : <SplashProgress />}
      </SplashLayout>
    </ThemeProvider>
  );
}
