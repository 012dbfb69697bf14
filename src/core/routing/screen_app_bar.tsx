// The app bar of a tab's screens: a back control on pages above the tab's
// first, the title (a tap scrolls the screen to its top) and the screen's own
// actions at the end.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { ScrollToTopTitle } from '@/core/widgets/scroll_to_top';
import { useRouteNavigator } from './navigation';

export function ScreenAppBar({
  title,
  showBack = false,
  actions,
}: {
  title?: string;
  showBack?: boolean;
  actions?: ReactNode;
}) {
  const nav = useRouteNavigator();
  return (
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
  );
}
