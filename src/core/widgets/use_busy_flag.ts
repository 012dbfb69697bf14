// The busy flag a control owns (its LoadingStateProvider): created with the
// control, false at first. It is read from the container, not from the last
// render, so a second tap in the same frame is refused too.
import { useEffect, useRef } from 'react';
import { useLoadingState } from '@/core/utils/loading_state';

export interface BusyFlag {
  readonly busy: boolean;
  /** Sets the flag; returns false (and does nothing) when it was already set. */
  tryEnter(): boolean;
  set(value: boolean): void;
}

/** `inputs`: the control's inputs that make it a new control when they change. */
export function useBusyFlag(inputs?: unknown): BusyFlag {
  const flag = useLoadingState(inputs);
  return {
    busy: flag.value,
    tryEnter: () => {
      if (flag.current()) return false;
      flag.setValue(true);
      return true;
    },
    set: (value) => void flag.setValue(value),
  };
}

/** Whether the component is still mounted, for work that finishes after a tap. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
