// A confirmation as a promise: true on proceed, false on cancel or close.
import type { ReactNode } from 'react';
import { DialogUtil } from '@/core/widgets/dialog_util';

export interface Confirmation {
  readonly title: string;
  readonly content: ReactNode;
  readonly label: string;
}

export function confirm({ title, content, label }: Confirmation): Promise<boolean> {
  // The answer is the dialog's result; nothing else runs on proceed.
  return DialogUtil.showAlertDialog({ content, onProceed: () => {}, proceedLabel: label, title });
}
