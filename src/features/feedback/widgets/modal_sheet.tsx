// Modal bottom sheets opened from anywhere below an outlet. One sheet at a
// time: opening a sheet replaces the one shown (the rating sheet hands over to
// the next sheet this way).
import Drawer from '@mui/material/Drawer';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { Notifier, notifierProvider, useContainer, useWatch } from '@/core/providers';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { BottomSheetControl } from '@/core/widgets/bottom_sheet_control';

export interface ShownSheet {
  readonly id: number;
  readonly content: ReactNode;
}

export class ModalSheetController extends Notifier<ShownSheet | null> {
  private _next = 1;

  build(): ShownSheet | null {
    return null;
  }

  show(content: ReactNode): number {
    const id = this._next++;
    this.state = { id, content };
    return id;
  }

  /** Closes the given sheet; a sheet that was replaced meanwhile is left alone. */
  close(id?: number): void {
    if (id === undefined || this.state?.id === id) this.state = null;
  }
}

export const modalSheetProvider = notifierProvider(
  'modalSheetProvider',
  () => new ModalSheetController(),
);

/** What a sheet may do with itself: close, or hand over to another sheet. */
export interface SheetHandle {
  close(): void;
  replaceWith(content: ReactNode): void;
}

const SheetContext = createContext<SheetHandle | null>(null);

export function useSheetHandle(): SheetHandle | null {
  return useContext(SheetContext);
}

export function ModalBottomSheet({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } },
      }}
    >
      <BottomSheetAwareSafeArea>
        <BottomSheetControl onClose={onClose}>{children}</BottomSheetControl>
      </BottomSheetAwareSafeArea>
    </Drawer>
  );
}

/** Shows the sheet of `modalSheetProvider`; a screen that opens sheets renders it once. */
export function ModalSheetOutlet() {
  const container = useContainer();
  const shown = useWatch(modalSheetProvider);
  const sheets = container.read(modalSheetProvider.notifier);
  const close = () => sheets.close(shown?.id);
  const handle: SheetHandle = {
    close,
    replaceWith: (content) => {
      sheets.show(content);
    },
  };
  return (
    <ModalBottomSheet key={shown?.id ?? 0} open={shown !== null} onClose={close}>
      <SheetContext.Provider value={handle}>{shown?.content}</SheetContext.Provider>
    </ModalBottomSheet>
  );
}
