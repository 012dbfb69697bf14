// The app's confirmation dialog as a promise. <DialogHost/> in the root view
// shows the dialogs; one asked for before it is mounted waits for it.
import type { ReactNode } from 'react';
import type { Closing } from './alert_dialog_view';
import { DeferredSlot } from './deferred_slot';
import { deferredView } from './deferred_view';
import { RequestStore, useCurrentRequest } from './request_store';

export interface AlertDialogOptions {
  readonly content: ReactNode;
  readonly onProceed: () => void;
  readonly proceedLabel: string;
  readonly title: string;
  readonly onCancel?: () => void;
}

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

// The dialog's look loads with the first dialog asked for, which waits in its queue meanwhile.
export const AlertDialogView = deferredView(() =>
  import('./alert_dialog_view').then((m) => m.AlertDialogView),
);

/** Render once in the root view, inside the theme. */
export function DialogHost() {
  const current = useCurrentRequest(dialogs);
  if (!current) return null;
  return (
    // A dialog that cannot be shown leaves as dismissed: kept, it would hold every later one back.
    <DeferredSlot key={current.id} onFailed={() => current.value.close('dismiss')}>
      <AlertDialogView id={current.id} {...current.value} />
    </DeferredSlot>
  );
}
