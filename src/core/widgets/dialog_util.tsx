// The app's confirmation dialog as a promise. <DialogHost/> in the root view
// shows the dialogs; one asked for before it is mounted waits for it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { RequestStore, useCurrentRequest } from './request_store';

export interface AlertDialogOptions {
  readonly content: ReactNode;
  readonly onProceed: () => void;
  readonly proceedLabel: string;
  readonly title: string;
  readonly onCancel?: () => void;
}

type Closing = 'proceed' | 'cancel' | 'dismiss';

interface DialogRequest {
  readonly options: AlertDialogOptions;
  readonly answer: (proceeded: boolean) => void;
  readonly close: (how: Closing) => void;
}

// Dialogs wait their turn: the first asked for is shown until it closes. One
// that leaves any other way (cleared, dismissed) answers false.
const dialogs = new RequestStore<DialogRequest>('queue', (r) => r.value.answer(false));

export const DialogUtil = {
  /**
   * Shows the dialog; completes when it is closed, true when the user
   * proceeded. The dialog is gone before `onProceed` or `onCancel` runs; a tap
   * outside closes it without either.
   */
  showAlertDialog(options: AlertDialogOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = dialogs.open({
        options,
        answer: resolve,
        close: (how) => {
          if (!dialogs.isOpen(id)) return;
          resolve(how === 'proceed');
          dialogs.close(id);
          if (how === 'proceed') options.onProceed();
          else if (how === 'cancel') options.onCancel?.();
        },
      });
    });
  },

  /** Closes every dialog without its callbacks; each answers false. */
  dismissAll(): void {
    dialogs.closeAll();
  },
};

/** Render once in the root view, inside the theme. */
export function DialogHost() {
  const current = useCurrentRequest(dialogs);
  if (!current) return null;
  const { options, close } = current.value;
  const titleId = `alert-dialog-title-${current.id}`;
  return (
    <Dialog key={current.id} open onClose={() => close('dismiss')} aria-labelledby={titleId}>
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
