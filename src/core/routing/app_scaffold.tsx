// The tab shell's frame: the tabs' pages, the mini player and the bottom bar.
import { useContext, useMemo } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useLocation, useNavigate, useNavigationType, useOutlet } from 'react-router';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faHouse as faHouseSolid } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faHouse as faHouseRegular } from '@fortawesome/free-regular-svg-icons/faHouse';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faCirclePlay as faCirclePlaySolid } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import { faCirclePlay as faCirclePlayRegular } from '@fortawesome/free-regular-svg-icons/faCirclePlay';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { MiniPlayerSheet } from '@/features/player/widgets/mini_player_sheet';
import { AnimatedBranchNavigator } from './animated_branch_navigator';
import { shellIntentOf } from './branch_memory';
import type { BranchMemory } from './branch_memory';
import { tabBranches } from './routes';
import type { TabIdentifier } from './routes';
import { ShellBackContext, ShellCoveredContext } from './shell_page';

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

export function AppScaffold({ memory }: { memory: BranchMemory }) {
  const covered = useContext(ShellCoveredContext);
  const location = useLocation();
  const action = useNavigationType();
  const outlet = useOutlet();
  const navigate = useNavigate();

  // Derived while rendering: applying one history entry twice changes nothing, and
  // while covered the router's location belongs to the covering route.
  if (!covered) {
    const entry = memory.apply({
      pathname: location.pathname,
      search: location.search,
      key: location.key,
      action,
      intent: shellIntentOf(location.state),
    });
    entry.element = outlet;
  }
  const currentIndex = memory.current;
  const branches = tabBranches.map((_b, i) => memory.stack(i));

  const back = useMemo(
    () => ({
      back: () => {
        const target = memory.backTarget();
        if (target === null) return false;
        if (target.kind === 'history') void navigate(-1);
        else void navigate(target.to, { replace: true, state: { shell: 'pop' } });
        return true;
      },
    }),
    [memory, navigate],
  );

  const onTab = (index: number) => {
    const target = memory.targetOfTap(index);
    if (target) void navigate(target.to, { state: { shell: target.intent } });
  };

  return (
    <ShellBackContext.Provider value={back}>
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
          <AnimatedBranchNavigator currentIndex={currentIndex} branches={branches} />
        </Box>
        <Paper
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
          <MiniPlayerSheet />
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
                icon={
                  <FontAwesomeIcon icon={index === currentIndex ? item.filled : item.outlined} />
                }
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    </ShellBackContext.Provider>
  );
}
