// The frame of the playlist screens: an app bar (a back control above the
// tab's first page; a tap on the title scrolls the screen's list to the top)
// over a body clear of the mini player that fills the page, so the screen's
// list scrolls in a scroller of its own below the bars.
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

export function PlaylistScreenFrame({
  testId,
  title,
  showBack = false,
  actions,
  children,
}: {
  testId: string;
  title?: string;
  showBack?: boolean;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const nav = useRouteNavigator();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          {showBack && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
              <FontAwesomeIcon icon={faArrowLeft} />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0, '& h1': { fontWeight: 700 } }}>
            {title !== undefined && <ScrollToTopTitle>{title}</ScrollToTopTitle>}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <BottomSheetAwareSafeArea>{children}</BottomSheetAwareSafeArea>
    </Box>
  );
}

/** The scroller of a screen's list: it takes the height left below the bars. */
export const listScrollerSx = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;
