// Section helpers of scrolling screens.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A section title that stays pinned at the top while its section scrolls. */
export function SliverSectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The opaque background and the zIndex keep rows that scroll beneath the pinned title from
  // showing through it.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        py: 1,
      }}
    >
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

export function SliverSectionGap() {
  // A bare number above 1 is plain pixels for height, so this is 10px.
  return <Box sx={{ height: 10 }} />;
}

export function SliverBodyPadding({ children }: { children: ReactNode }) {
  // Written as a string because sx multiplies a bare number for px by the theme's spacing unit.
  return <Box sx={{ px: '15px' }}>{children}</Box>;
}

export const ScrollablePositionedListAlignment = {
  top: 0.1,
  topMiddle: 0.25,
  middle: 0.4,
} as const;
/**
 * The union of the keys above, so adding an entry there widens this type too.
 */
export type ScrollablePositionedListAlignment = keyof typeof ScrollablePositionedListAlignment;
