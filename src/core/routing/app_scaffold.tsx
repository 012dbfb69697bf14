// The tab shell's frame: the current branch, the mini player and the bottom bar.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { keyframes } from '@emotion/react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faHouse as faHouseSolid } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faHouse as faHouseRegular } from '@fortawesome/free-regular-svg-icons/faHouse';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faCirclePlay as faCirclePlaySolid } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import { faCirclePlay as faCirclePlayRegular } from '@fortawesome/free-regular-svg-icons/faCirclePlay';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { MiniPlayerSheet } from '@/features/player/widgets/mini_player_sheet';
import type { BranchMemory } from './branch_memory';
import { branchIndexOfPath, tabOfLocation } from './routes';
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

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export const bottomNavigationHeight = 56;

export function AppScaffold({ memory }: { memory: BranchMemory }) {
  const location = useLocation();
  const navigate = useNavigate();
  const currentIndex = branchIndexOfPath(location.pathname);
  const currentTab = tabOfLocation(location.pathname + location.search);

  useEffect(() => {
    memory.visit(location.pathname, location.search);
  }, [memory, location.pathname, location.search]);

  return (
    <Box
      data-testid="app-scaffold"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        key={currentIndex}
        data-testid={`branch-${currentIndex}`}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          animation: `${fadeIn} 200ms ease-out`,
        }}
      >
        <Outlet />
      </Box>
      <Box sx={{ height: `calc(${bottomNavigationHeight}px + env(safe-area-inset-bottom))` }} />
      <Paper
        elevation={8}
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <MiniPlayerSheet />
        <BottomNavigation
          showLabels
          value={currentIndex}
          component="nav"
          aria-label="Tabs"
          onChange={(_e, index: number) => void navigate(memory.targetOfTap(index, currentIndex))}
        >
          {items.map((item) => (
            <BottomNavigationAction
              key={item.tab}
              label={item.label}
              data-testid={`tab-${item.tab}`}
              icon={
                <FontAwesomeIcon icon={currentTab === item.tab ? item.filled : item.outlined} />
              }
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
