// The confirmation dialog's look, apart from dialog_util.tsx so its code loads
// with the first dialog shown, not before the app's first screen.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

export type Closing = 'proceed' | 'cancel' | 'dismiss';

export function AlertDialogView({
  id,
  options,
  close,
}: {
  id: number;
  options: { readonly title: string; readonly content: ReactNode; readonly proceedLabel: string };
  close: (how: Closing) => void;
}) {
  const titleId = `alert-dialog-title-${id}`;
  return (
    <Dialog open onClose={() => close('dismiss')} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {options.title}
      </DialogTitle>
      <DialogContent>{options.content}</DialogContent>
      <DialogActions>
        <Button onClick={() => close('cancel')}>Cancel</Button>
        {/* The theme carries the tertiary colour as its warning palette. */}
        <Button variant="contained" color="warning" onClick={() => close('proceed')}>
          {options.proceedLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
