// The tab shell's look: the page area above a fixed bottom bar of the four
// tabs. The shell (app_scaffold.tsx) fills it with the tabs' pages; the first
// paint shows it around home before the router has loaded, so this module
// imports nothing of the router.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faHouse as faHouseSolid } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faHouse as faHouseRegular } from '@fortawesome/free-regular-svg-icons/faHouse';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faCirclePlay as faCirclePlaySolid } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import { faCirclePlay as faCirclePlayRegular } from '@fortawesome/free-regular-svg-icons/faCirclePlay';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { TabIdentifier } from './routes';

export const settingsScreenName = 'Settings';

const items: ReadonlyArray<{
  tab: TabIdentifier;
  label: string;
  filled: IconDefinition;
  outlined: IconDefinition;
}> = [
  { tab: 'home', label: 'Home', filled: faHouseSolid, outlined: faHouseRegular },
  { tab: 'search', label: 'Search', filled: faMagnifyingGlass, outlined: faMagnifyingGlass },
  {
    tab: 'playlists',
    label: 'Playlists',
    filled: faCirclePlaySolid,
    outlined: faCirclePlayRegular,
  },
  { tab: 'settings', label: settingsScreenName, filled: faGear, outlined: faGear },
];

export const bottomNavigationHeight = 56;

export function ShellFrame({
  currentIndex,
  onTab,
  sheet,
  barRef,
  children,
}: {
  currentIndex: number;
  onTab: (index: number) => void;
  /**
   * The bar's element (the app's shell hands it to the snack bars'
   * clearance; the first paint shows no snack bar, and carries none of it).
   */
  barRef?: (el: HTMLElement | null) => (() => void) | undefined;
  /** The bottom sheet above the bar (the mini player), if any. */
  sheet?: ReactNode;
  /** The page area. */
  children: ReactNode;
}) {
  return (
    <Box data-testid="app-scaffold" sx={{ position: 'fixed', inset: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: `calc(${bottomNavigationHeight}px + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </Box>
      <Paper
        ref={barRef}
        elevation={8}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {sheet}
        <BottomNavigation
          showLabels
          value={currentIndex}
          component="nav"
          aria-label="Tabs"
          onChange={(_e, index: number) => onTab(index)}
        >
          {items.map((item, index) => (
            <BottomNavigationAction
              key={item.tab}
              label={item.label}
              data-testid={`tab-${item.tab}`}
              icon={<FontAwesomeIcon icon={index === currentIndex ? item.filled : item.outlined} />}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * One page of a tab: it scrolls on its own and is at least as tall as the
 * page area, so screens lay out as in a document inside it.
 */
export function ShellPageFrame({
  shown = true,
  children,
  ...attributes
}: {
  shown?: boolean;
  children: ReactNode;
  [attribute: `data-${string}`]: string | boolean | undefined;
}) {
  return (
    <Box
      {...attributes}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        // 'inherit', not 'visible': a hidden tab hides its top page too.
        visibility: shown ? 'inherit' : 'hidden',
      }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
