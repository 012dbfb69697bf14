// The root navigator: the tab shell, or a full-screen route above it. A route
// of the root (the player, say) covers the shell instead of replacing it, so
// the tabs are as the user left them when it closes.
import Box from '@mui/material/Box';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { useMatches, useOutlet } from 'react-router';
import { ShellCoveredContext } from './shell_page';

export const shellRouteId = 'shell';

export function RootLayout() {
  const outlet = useOutlet();
  const inShell = useMatches().some((m) => m.id === shellRouteId);
  const shell = useRef<ReactNode>(null);
  if (inShell) shell.current = outlet;
  const kept = shell.current;
  // The shell keeps its place in the tree whether shown or covered, so it is never rebuilt.
  return (
    <>
      {kept !== null && (
        <ShellCoveredContext.Provider value={!inShell}>
          <Box inert={!inShell} sx={{ display: 'contents' }}>
            {kept}
          </Box>
        </ShellCoveredContext.Provider>
      )}
      {!inShell &&
        (kept === null ? (
          outlet
        ) : (
          <Box
            data-testid="root-route-layer"
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: 20,
              overflowY: 'auto',
              bgcolor: 'background.default',
            }}
          >
            {outlet}
          </Box>
        ))}
    </>
  );
}
