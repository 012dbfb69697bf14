import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useWatch } from '@/core/providers';
import { miniPlayerShownProvider } from './widget_slots';

/** The share of the screen height the mini player takes while an episode is current. */
export const miniPlayerHeightFraction = 1 / 15;

/** Keeps content inside the safe area and clear of the mini player. */
export function BottomSheetAwareSafeArea({ children }: { children: ReactNode }) {
  const extra = useWatch(miniPlayerShownProvider)
    ? `${(100 * miniPlayerHeightFraction).toFixed(4)}dvh`
    : '0px';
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
