// The tabs' pages, one layer above the other. Every visited tab stays built
// with its whole stack; only the top page of the current tab is shown and
// takes input. Each page scrolls on its own, so it keeps its scroll position
// while hidden (visibility keeps the layout; display: none would drop it).
import Box from '@mui/material/Box';
import { memo, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ShellPageFrame } from './shell_frame';
import { ShellPageContext } from './shell_page';

export const branchFadeMs = 200;

export interface BranchPage {
  readonly id: number;
  readonly pathname: string;
  readonly search: string;
  readonly element: ReactNode;
}

// Memoised on its element: a hidden page keeps the element it was left with and does not rebuild.
const PageLayer = memo(function PageLayer({
  pathname,
  search,
  element,
  shown,
  active,
}: {
  pathname: string;
  search: string;
  element: ReactNode;
  shown: boolean;
  active: boolean;
}) {
  const info = useMemo(
    () => ({ location: { pathname, search }, active }),
    [pathname, search, active],
  );
  return (
    <ShellPageFrame
      data-testid="shell-page"
      data-page-location={pathname + search}
      data-active={active || undefined}
      shown={shown}
    >
      <ShellPageContext.Provider value={info}>{element}</ShellPageContext.Provider>
    </ShellPageFrame>
  );
});

function BranchLayer({
  index,
  active,
  fadeIn,
  children,
}: {
  index: number;
  active: boolean;
  fadeIn: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={`branch-${index}`}
      data-active={active || undefined}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: active ? 1 : 0,
        visibility: active ? 'visible' : 'hidden',
        // Input goes to the new tab at once; the old one stays visible until it has faded out.
        pointerEvents: active ? 'auto' : 'none',
        transition: active
          ? `opacity ${branchFadeMs}ms ease-in-out, visibility 0s`
          : `opacity ${branchFadeMs}ms ease-in-out, visibility 0s linear ${branchFadeMs}ms`,
        // A tab seen for the first time fades in as well, but for the one the shell opens on:
        // it takes over from the first paint, which already showed it.
        ...(fadeIn ? { '@starting-style': { opacity: 0 } } : {}),
        // Animations of hidden tabs are paused, as a muted ticker would be.
        ...(active ? {} : { '& *': { animationPlayState: 'paused' } }),
      }}
    >
      {children}
    </Box>
  );
}

export function AnimatedBranchNavigator({
  currentIndex,
  branches,
}: {
  currentIndex: number;
  branches: ReadonlyArray<readonly BranchPage[]>;
}) {
  const [openedOn] = useState(currentIndex);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {branches.map((stack, index) =>
        stack.length === 0 ? null : (
          <BranchLayer
            key={index}
            index={index}
            active={index === currentIndex}
            fadeIn={index !== openedOn}
          >
            {stack.map((page, at) => {
              const shown = at === stack.length - 1;
              return (
                <PageLayer
                  key={page.id}
                  pathname={page.pathname}
                  search={page.search}
                  element={page.element}
                  shown={shown}
                  active={shown && index === currentIndex}
                />
              );
            })}
          </BranchLayer>
        ),
      )}
    </Box>
  );
}
