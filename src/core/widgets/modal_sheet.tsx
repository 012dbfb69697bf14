// Modal bottom sheets, callable from anywhere; <ModalSheetHost/> in the root
// view shows them. One sheet at a time: opening a sheet replaces the one shown
// (the rating sheet hands over to the next sheet this way).
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { DeferredSlot } from './deferred_slot';
import { deferredView } from './deferred_view';
import { BottomSheetAwareSafeArea } from './bottom_sheet_aware_safe_area';
import { BottomSheetControl } from './bottom_sheet_control';
import { RequestStore, useCurrentRequest } from './request_store';

const sheets = new RequestStore<ReactNode>('replace');

// The drawer's look loads with the first sheet asked for, which waits in its store meanwhile.
export const SheetDrawer = deferredView(() => import('./sheet_drawer').then((m) => m.SheetDrawer));

export const ModalSheetUtil = {
  /** Opens the sheet without waiting for it; returns its id. */
  showModalBottomSheet(content: ReactNode): number {
    return sheets.open(content);
  },

  /** Closes the given sheet (the shown one without an id); one replaced meanwhile is left alone. */
  close(id?: number): void {
    sheets.close(id);
  },

  closeAll(): void {
    sheets.closeAll();
  },
};

/** What a sheet may do with itself: close, or hand over to another sheet. */
export interface SheetHandle {
  close(): void;
  replaceWith(content: ReactNode): void;
}

const SheetContext = createContext<SheetHandle | null>(null);

export function useSheetHandle(): SheetHandle | null {
  return useContext(SheetContext);
}

/** Render once in the root view, inside the provider scope and the theme. */
export function ModalSheetHost() {
  const shown = useCurrentRequest(sheets);
  const id = shown?.id;
  const handle = useMemo<SheetHandle>(
    () => ({
      close: () => sheets.close(id),
      replaceWith: (content) => void sheets.open(content),
    }),
    [id],
  );
  // A closed sheet leaves nothing: a new sheet is a new drawer, no state of the last one carries over.
  if (shown === null) return null;
  return (
    <DeferredSlot key={id}>
      <SheetDrawer onClose={handle.close}>
        <BottomSheetAwareSafeArea>
          <BottomSheetControl onClose={handle.close}>
            <SheetContext.Provider value={handle}>{shown.value}</SheetContext.Provider>
          </BottomSheetControl>
        </BottomSheetAwareSafeArea>
      </SheetDrawer>
    </DeferredSlot>
  );
}
