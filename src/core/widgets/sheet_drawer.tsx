// The modal sheet's drawer, apart from modal_sheet.tsx so its code loads with
// the first sheet shown, not before the app's first screen.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export function SheetDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } },
      }}
    >
      {children}
    </Drawer>
  );
}
