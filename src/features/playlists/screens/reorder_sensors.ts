// How a drag of an editable list starts: at once from a row's drag handle
// (pointer or keyboard), after a long press anywhere else on the row. The
// toolkit's sensors differ only in which presses they take.
import { KeyboardSensor, MouseSensor, PointerSensor, TouchSensor } from '@dnd-kit/core';
import type { SyntheticEvent } from 'react';

/** The attribute that marks a row's drag handle. */
export const dragHandleAttribute = 'data-drag-handle';

function inHandle(event: Event): boolean {
  return (
    event.target instanceof Element && event.target.closest(`[${dragHandleAttribute}]`) !== null
  );
}

/** The same activators, taking only the presses `takes` accepts. */
function only<A extends { readonly handler: (...args: never[]) => boolean | undefined }>(
  activators: readonly A[],
  takes: (event: Event) => boolean,
): A[] {
  return activators.map(
    (a) =>
      ({
        ...a,
        handler: (event: SyntheticEvent, ...rest: unknown[]) =>
          takes(event.nativeEvent) && a.handler(event as never, ...(rest as never[])) === true,
      }) as unknown as A,
  );
}

export class HandlePointerSensor extends PointerSensor {
  static override activators = only(PointerSensor.activators, inHandle);
}

export class HandleKeyboardSensor extends KeyboardSensor {
  static override activators = only(KeyboardSensor.activators, inHandle);
}

export class RowTouchSensor extends TouchSensor {
  static override activators = only(TouchSensor.activators, (e) => !inHandle(e));
}

export class RowMouseSensor extends MouseSensor {
  static override activators = only(MouseSensor.activators, (e) => !inHandle(e));
}

/** A long press: held this long, moving at most this far. */
export const longPress = { delay: 300, tolerance: 8 } as const;
