// The platform's safe area, with room for the mini player when asked. Apart
// from BottomSheetAwareSafeArea, which watches the mini player, so a view
// that cannot (the intro, the first paint) carries no provider container.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The share of the screen height the mini player takes while an episode is current. */
export const miniPlayerHeightFraction = 1 / 15;

export function SafeArea({
  miniPlayerRoom = false,
  children,
}: {
  miniPlayerRoom?: boolean;
  children: ReactNode;
}) {
  const extra = miniPlayerRoom ? `${(100 * miniPlayerHeightFraction).toFixed(4)}dvh` : '0px';
  return (
    <Box
      data-testid="bottom-sheet-aware-safe-area"
      sx={{
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: `calc(env(safe-area-inset-bottom) + ${extra})`,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
    >
      {children}
    </Box>
  );
}
