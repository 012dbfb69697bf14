// Pull to refresh: a list pulled down from its top shows a spinner and runs
// the refresh until it is done. Other controls show it through its handle
// (a list reloaded after a deletion); a showing while a refresh runs joins it.
import { useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode, Ref, TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface RefreshIndicatorHandle {
  /**
   * Shows the spinner while `work` runs (the refresh when none is given);
   * resolves when it is done. While one runs, a showing joins it.
   */
  show(work?: () => Promise<void>): Promise<void>;
}

/** How far the spinner comes down (half the finger's travel) before a release refreshes. */
const triggerPull = 40;
const maxPull = 96;

function scrollTopAround(target: EventTarget | null, root: Element | null): number {
  for (let e = target instanceof Element ? target : null; e && e !== root; e = e.parentElement) {
    if (e.scrollTop > 0) return e.scrollTop;
  }
  return root?.scrollTop ?? 0;
}

export function RefreshIndicator({
  onRefresh,
  children,
  handle,
  strokeWidth = 2.5,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  handle?: Ref<RefreshIndicatorHandle>;
  strokeWidth?: number;
}) {
  const root = useRef<HTMLDivElement>(null);
  const running = useRef<Promise<void> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);

  const refresh = (work: () => Promise<void> = onRefresh): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await work();
      } finally {
        running.current = null;
        setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  };
  useImperativeHandle(handle, () => ({ show: (work) => refresh(work) }));

  const onTouchStart = (e: TouchEvent) => {
    start.current =
      e.touches.length === 1 && scrollTopAround(e.target, root.current) <= 0
        ? e.touches[0]!.clientY
        : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0]!.clientY - start.current;
    setPull(dy > 0 ? Math.min(maxPull, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= triggerPull) void refresh().catch(() => {});
    start.current = null;
    setPull(0);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={root}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {shown && (
        <Box
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : pull - 24,
            left: 0,
            right: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '50%',
              p: 1,
              boxShadow: 2,
              display: 'flex',
            }}
          >
            <CircularProgress
              size={24}
              thickness={strokeWidth * (44 / 24)}
              aria-label="Refreshing"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / triggerPull) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
