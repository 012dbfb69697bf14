// The look of a screen that only names its route. Apart from the screen
// (placeholder_screen.tsx), which watches the mini player, so a first paint
// can show it without the provider container.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SafeArea } from '@/core/widgets/safe_area';

export interface PlaceholderProps {
  title: string;
  testId: string;
  children?: ReactNode;
}

export function PlaceholderLayout({
  title,
  testId,
  children,
  miniPlayerRoom,
}: PlaceholderProps & { miniPlayerRoom: boolean }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <SafeArea miniPlayerRoom={miniPlayerRoom}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </SafeArea>
    </Box>
  );
}
