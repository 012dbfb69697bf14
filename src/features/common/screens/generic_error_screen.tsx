// The router's error page: an unknown location, an invalid id in a link, a redirect loop.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useRouteError } from 'react-router';
import { GenericError } from '@/core/widgets/generic_error';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';

export function GenericErrorScreen({ error }: { error: unknown }) {
  return (
    <Box
      data-testid="generic-error-screen"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Vorendel
          </Typography>
        </Toolbar>
      </AppBar>
      <BottomSheetAwareSafeArea>
        <GenericError error={error} showGoHome />
      </BottomSheetAwareSafeArea>
    </Box>
  );
}

/** The error element of the route table. */
export function RouteErrorScreen() {
  return <GenericErrorScreen error={useRouteError()} />;
}
