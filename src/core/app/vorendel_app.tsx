// The root view: the always-dark theme around the router of routerProvider.
// A new router from the provider replaces the old one; snack bars, sheets and
// the confirmation dialogs show above every screen.
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useWatch } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';
import { themeRepositoryProvider } from '@/core/theme/theme_repository_provider';
import { DialogHost, DialogUtil } from '@/core/widgets/dialog_util';
import { ModalSheetHost, ModalSheetUtil } from '@/core/widgets/modal_sheet';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';
import { privacyPolicyLabel, termsOfUseLabel } from '@/core/widgets/legal_labels';

export const appTitle = 'Vorendel';

function VorendelAppView() {
  const router = useWatch(routerProvider);
  const themeRepository = useWatch(themeRepositoryProvider);
  const theme = useMemo(() => themeRepository.theme(), [themeRepository]);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(() => {
    // Sheets and dialogs belong to the screen they were opened over: leaving it
    // (back, a link, a redirect) closes them. Snack bars stay, as they are app-wide.
    let shownKey = router.state.location.key;
    return router.subscribe((state) => {
      if (state.location.key === shownKey) return;
      shownKey = state.location.key;
      ModalSheetUtil.closeAll();
      DialogUtil.dismissAll();
    });
  }, [router]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <SnackBarHost />
      <ModalSheetHost />
      <DialogHost />
    </ThemeProvider>
  );
}

export const VorendelApp = Object.assign(VorendelAppView, {
  privacyPolicyLabel,
  termsOfUseLabel,
});
