// The frame of the Search tab's screens: an app bar (with a back control on
// pages above the tab's first; a tap on the title scrolls to the top) over a
// body clear of the mini player. The page layer scrolls; the frame lays out
// as a document.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { useRouteNavigator } from '@/core/routing/navigation';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { ScrollToTopTitle } from '@/core/widgets/scroll_to_top';

export function ScreenFrame({
  testId,
  title,
  showBack = false,
  children,
}: {
  testId: string;
  title?: string;
  showBack?: boolean;
  children: ReactNode;
}) {
  const nav = useRouteNavigator();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          {showBack && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
              <FontAwesomeIcon icon={faArrowLeft} />
            </IconButton>
          )}
          {title !== undefined && (
            <Box sx={{ minWidth: 0, '& h1': { fontWeight: 700 } }}>
              <ScrollToTopTitle>{title}</ScrollToTopTitle>
            </Box>
          )}
        </Toolbar>
      </AppBar>
      <BottomSheetAwareSafeArea>{children}</BottomSheetAwareSafeArea>
    </Box>
  );
}
