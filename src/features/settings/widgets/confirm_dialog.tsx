// A confirmation as a promise: true on proceed, false on cancel or close.
import type { ReactNode } from 'react';
import { DialogUtil } from '@/core/widgets/dialog_util';

export interface Confirmation {
  readonly title: string;
  readonly content: ReactNode;
  readonly label: string;
}

export async function confirm({ title, content, label }: Confirmation): Promise<boolean> {
  let proceeded = false;
  await DialogUtil.showAlertDialog({
    content,
    onProceed: () => {
      proceeded = true;
    },
    proceedLabel: label,
    title,
  });
  return proceeded;
}
