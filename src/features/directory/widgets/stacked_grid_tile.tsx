// An artwork as a grid tile, with a status badge laid over one corner.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const StatusBadgePlacement = { topRight: 'topRight', bottomRight: 'bottomRight' } as const;
export type StatusBadgePlacement = (typeof StatusBadgePlacement)[keyof typeof StatusBadgePlacement];

/**
 * Each placement sets one vertical edge plus `right`, so the badge keeps its own height; setting
 * both `top` and `bottom` would stretch it.
 */
const corner: Record<StatusBadgePlacement, { top?: number; bottom?: number; right: number }> = {
  topRight: { top: 2, right: 2 },
  bottomRight: { bottom: 2, right: 2 },
};

export function StackedGridTile({
  artwork,
  badge,
  placement = StatusBadgePlacement.topRight,
}: {
  artwork: ReactNode;
  badge?: ReactNode;
  placement?: StatusBadgePlacement;
}) {
  // `position: 'relative'` makes this box the frame for the badge's offsets. A null or undefined
  // badge renders no overlay at all.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {artwork}
      {badge && (
        <Box
          data-testid="status-badge"
          data-placement={placement}
          sx={{ position: 'absolute', display: 'flex', ...corner[placement] }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}
