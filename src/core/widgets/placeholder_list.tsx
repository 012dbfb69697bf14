// Loading skeletons: fake items drawn as grey shapes with a sweeping shimmer.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

/**
 * Only 'gridView' changes the container to a CSS grid, and only 'listViewSeparated' draws
 * separators; 'listView' is the plain flex layout.
 */
export type PlaceholderViewType = 'listView' | 'listViewSeparated' | 'gridView';

/**
 * The gradient is twice as wide as its box, so for a box of width W the position 150% puts it at
 * -1.5W and -50% at +0.5W. That travel of 2W is exactly one repeat of the background, which lets
 * the endless loop restart without a jump.
 */
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

/**
 * Wraps a view so it reads as a skeleton: its content hidden behind a
 * shimmering shape. One around a group of placeholders (a row, a grid) costs
 * one animation, not one per item. `fill`: as high as its parent.
 */
export function Skeleton({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        ...(fill ? { height: '100%' } : {}),
        '& *': { color: 'transparent !important', borderColor: 'transparent !important' },
        '& img': { visibility: 'hidden' },
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 1,
          background:
            'linear-gradient(90deg, rgba(255,255,255,0.06) 25%, rgba(255,255,255,0.16) 50%, rgba(255,255,255,0.06) 75%)',
          backgroundSize: '200% 100%',
          animation: `${sweep} 2s linear infinite`,
        },
      }}
    >
      {children}
    </Box>
  );
}

export interface PlaceholderListProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  direction?: 'vertical' | 'horizontal';
  viewType?: PlaceholderViewType;
  gridColumns?: number;
  /**
   * Gets the index of the item above it, and is not called for the last one: with itemCount 3 it
   * runs for 0 and 1.
   */
  separator?: (index: number) => ReactNode;
}

export function PlaceholderList({
  itemBuilder,
  itemCount,
  direction = 'vertical',
  viewType = 'listView',
  gridColumns = 2,
  separator,
}: PlaceholderListProps) {
  const items = Array.from({ length: itemCount }, (_, i) => (
    <Box key={i}>
      <Skeleton>{itemBuilder(i)}</Skeleton>
      {viewType === 'listViewSeparated' && i < itemCount - 1 && separator?.(i)}
    </Box>
  ));
  // A fixed height with hidden overflow clips surplus items instead of scrolling them. In a grid
  // `direction` has no effect, and in a flex layout `gridColumns` has none.
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        height: '80dvh',
        overflow: 'hidden',
        display: viewType === 'gridView' ? 'grid' : 'flex',
        flexDirection: direction === 'vertical' ? 'column' : 'row',
        gridTemplateColumns: `repeat(${gridColumns}, 1fr)`,
        gap: 1,
      }}
    >
      {items}
    </Box>
  );
}
