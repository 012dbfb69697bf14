// The app's confirmation dialog as a promise. <DialogHost/> in the root view
// shows the dialogs; one asked for before it is mounted waits for it.
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

export interface AlertDialogOptions {
  readonly content: ReactNode;
  readonly onProceed: () => void;
  readonly proceedLabel: string;
  readonly title: string;
  readonly onCancel?: () => void;
}

interface OpenDialog {
  readonly id: number;
  readonly options: AlertDialogOptions;
  readonly close: (how: 'proceed' | 'cancel' | 'dismiss') => void;
}

let dialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();
let nextId = 0;

function setDialogs(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const l of [...listeners]) l();
}

export const DialogUtil = {
  /**
   * Shows the dialog; completes when it is closed, true when the user
   * proceeded. The dialog is gone before `onProceed` or `onCancel` runs; a tap
   * outside closes it without either.
   */
  showAlertDialog(options: AlertDialogOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = ++nextId;
      const close = (how: 'proceed' | 'cancel' | 'dismiss') => {
        if (!dialogs.some((d) => d.id === id)) return;
        setDialogs(dialogs.filter((d) => d.id !== id));
        resolve(how === 'proceed');
        if (how === 'proceed') options.onProceed();
        else if (how === 'cancel') options.onCancel?.();
      };
      setDialogs([...dialogs, { id, options, close }]);
    });
  },

  /** For tests: closes every dialog without callbacks. */
  dismissAll(): void {
    for (const d of [...dialogs]) d.close('dismiss');
  },
};

/** Render once in the root view, inside the theme. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
    () => dialogs,
  );
  const current = open[0];
  if (!current) return null;
  const { options, close } = current;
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
