// The bench's yardstick: React 19 and MUI 9 with a four-tab bottom bar and
// nothing else, built and served as the app is, so a noisy machine slows both.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Built once at module level, so each render hands ThemeProvider the same object. Creating it
 * inside the component would make a new theme on each tab change and add styling work to what the
 * bench measures.
 */
const theme = createTheme({ palette: { mode: 'dark' } });

// Material icon paths: home, search, playlist-play, settings.
const tabs = [
  { label: 'Home', icon: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z' },
  {
    label: 'Search',
    icon: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  },
  { label: 'Playlists', icon: 'M3 10h11v2H3zm0-4h11v2H3zm0 8h7v2H3zm13-1v8l6-4z' },
  {
    label: 'Settings',
    icon: 'M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2',
  },
];

/**
 * One number drives the whole page: it picks the heading's text and the highlighted action. The
 * actions carry no `value` of their own, so BottomNavigation reports a child's position, which is
 * also its place in `tabs`. Tapping Playlists calls `setTab(2)`, and the heading then reads
 * `tabs[2].label`.
 */
function BarePage() {
  // Stays within 0 to 3, because the only writer is the bar whose actions are mapped from `tabs`
  // itself. The `!` in the heading relies on that.
  const [tab, setTab] = useState(0);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {tabs[tab]!.label}
          </Typography>
        </Toolbar>
      </AppBar>
      <Paper elevation={8} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <BottomNavigation showLabels value={tab} onChange={(_e, i: number) => setTab(i)}>
          {tabs.map((t) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={
                <SvgIcon>
                  <path d={t.icon} />
                </SvgIcon>
              }
            />
          ))}
        </BottomNavigation>
      </Paper>
    </ThemeProvider>
  );
}

// The `!` only quiets the type checker: without a `root` element in the served HTML, `createRoot`
// throws and nothing is drawn.
createRoot(document.getElementById('root')!).render(<BarePage />);
