// What the first paint shows while the app's own code is still loading: the
// splash in the app's theme, with nothing behind it that the splash does not need.
import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeRepository } from '@/core/theme/theme_repository';
import { SplashLayout, SplashProgress } from '@/features/common/widgets/splash_layout';

export function FirstPaintSplash() {
  const theme = useMemo(() => new ThemeRepository().theme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SplashLayout>
        <SplashProgress />
      </SplashLayout>
    </ThemeProvider>
  );
}
