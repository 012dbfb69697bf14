// The root view: the always-dark theme around the router of routerProvider.
// A new router from the provider replaces the old one; snack bars and the
// confirmation dialogs show above every screen.
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useWatch } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';
import { themeRepositoryProvider } from '@/core/theme/theme_repository';
import { DialogHost } from '@/core/widgets/dialog_util';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';
import { privacyPolicyLabel, termsOfUseLabel } from './legal_labels';

export const appTitle = 'Vorendel';

function VorendelAppView() {
  const router = useWatch(routerProvider);
  const themeRepository = useWatch(themeRepositoryProvider);
  const theme = useMemo(() => themeRepository.theme(), [themeRepository]);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <SnackBarHost />
      <DialogHost />
    </ThemeProvider>
  );
}

export const VorendelApp = Object.assign(VorendelAppView, {
  privacyPolicyLabel,
  termsOfUseLabel,
});
