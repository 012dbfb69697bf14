// The frame of the Search tab's screens: the tab's app bar over a body clear
// of the mini player. The page layer scrolls; the frame lays out as a
// document.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '@/core/routing/screen_app_bar';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';

export function ScreenFrame({
  testId,
  title,
  showBack = false,
  children,
}: {
  testId: string;
  title?: string;
  showBack?: boolean;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <ScreenAppBar title={title} showBack={showBack} />
      <BottomSheetAwareSafeArea>{children}</BottomSheetAwareSafeArea>
    </Box>
  );
}
