import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DismissIconButton } from './dismiss_icon_button';

/** The body of a bottom sheet with its close control at the top right. */
export function BottomSheetControl({
  children,
  onClose,
}: {
  children: ReactNode;
  onClose: () => void;
}) {
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ height: 16 }} />
      {children}
      <Box sx={{ height: 'calc(16px + env(safe-area-inset-bottom))' }} />
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
        <DismissIconButton onTap={onClose} label="Close" />
      </Box>
    </Box>
  );
}
