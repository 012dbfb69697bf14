// The tab shell's frame: the tabs' pages, the mini player and the bottom bar.
import { useContext, useEffectEvent, useLayoutEffect, useMemo } from 'react';
import { useLocation, useNavigate, useNavigationType, useOutlet } from 'react-router';
import { useContainer } from '@/core/providers';
import { keepSnackBarsClear } from '@/core/widgets/snack_bar_clearance';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { MiniPlayerSheet } from '@/features/player/widgets/mini_player_sheet';
import { AnimatedBranchNavigator } from './animated_branch_navigator';
import { shellIntentOf } from './branch_memory';
import type { BranchMemory } from './branch_memory';
import { tabBranches } from './routes';
import { ShellFrame } from './shell_frame';
import { ShellBackContext, ShellCoveredContext } from './shell_page';

/**
 * Turns the router's single location into one page stack per tab. Each uncovered render applies
 * the location to the memory, stores the outlet on the resulting page, then reads the stacks back
 * for drawing. The memory is mutated in place, so it must stay the same instance across renders.
 */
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
    // Only the top page of the current tab gets the fresh outlet; the others keep the element
    // stored when they were last on top.
    entry.element = outlet;
  }
  // Read after the apply above, which may have changed the current tab.
  const currentIndex = memory.current;
  const branches = tabBranches.map((_b, i) => memory.stack(i));

  const back = useMemo(
    () => ({
      back: () => {
        const target = memory.backTarget();
        if (target === null) return false;
        // A history step suits only a previous entry that shows the page below; otherwise the
        // replace carries the pop intent, so the memory drops the top page.
        if (target.kind === 'history') void navigate(-1);
        else void navigate(target.to, { replace: true, state: { shell: 'pop' } });
        return true;
      },
    }),
    [memory, navigate],
  );

  const onTab = (index: number) => {
    // Null means the current tab already shows just its first page, so the tap adds no history
    // entry.
    const target = memory.targetOfTap(index);
    if (target) void navigate(target.to, { state: { shell: target.intent } });
  };

  // A tab tapped on the first paint of home, before the app had loaded.
  const container = useContainer();
  // An effect event sees the latest onTab although the effect below lists no dependencies and runs
  // on mount.
  const takeOverFirstPaint = useEffectEvent(() => {
    const action = container.read(firstScreenHandoffProvider).take('home')?.action;
    if (action?.kind === 'tab') onTab(action.index);
  });
  useLayoutEffect(() => takeOverFirstPaint(), []);

  return (
    <ShellBackContext.Provider value={back}>
      <ShellFrame
        currentIndex={currentIndex}
        onTab={onTab}
        sheet={<MiniPlayerSheet />}
        barRef={keepSnackBarsClear}
      >
        <AnimatedBranchNavigator currentIndex={currentIndex} branches={branches} />
      </ShellFrame>
    </ShellBackContext.Provider>
  );
}
