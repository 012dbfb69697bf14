// The frame of the playlist screens: the tab's app bar over a body clear of
// the mini player that fills the page, so the screen's list scrolls in a
// scroller of its own below the bars.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '@/core/routing/screen_app_bar';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';

export function PlaylistScreenFrame({
  testId,
  title,
  showBack = false,
  actions,
  children,
}: {
  testId: string;
  title?: string;
  showBack?: boolean;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <ScreenAppBar title={title} showBack={showBack} actions={actions} />
      <BottomSheetAwareSafeArea>{children}</BottomSheetAwareSafeArea>
    </Box>
  );
}

/** The scroller of a screen's list: it takes the height left below the bars. */
export const listScrollerSx = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;
