// The busy flag a control owns: created with the control, false at first.
// The ref answers at once, so a second tap in the same frame is refused too.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyFlag {
  readonly busy: boolean;
  /** Sets the flag; returns false (and does nothing) when it was already set. */
  tryEnter(): boolean;
  set(value: boolean): void;
}

export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  const current = useRef(false);
  const set = useCallback((value: boolean) => {
    current.current = value;
    setBusy(value);
  }, []);
  const tryEnter = useCallback(() => {
    if (current.current) return false;
    set(true);
    return true;
  }, [set]);
  return { busy, tryEnter, set };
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
