// A list tile that slides sideways to reveal actions behind it.
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { ReactNode, PointerEvent } from 'react';
import Box from '@mui/material/Box';

interface PaneControl {
  close(): void;
}

const PaneContext = createContext<PaneControl>({ close: () => {} });

/** The pane an action sits in; actions close it through this. */
export function useSwipePane(): PaneControl {
  return useContext(PaneContext);
}

export interface SwipeActionPaneProps {
  children: ReactNode;
  /** Actions revealed by swiping to the left (shown at the right end). */
  endActions?: ReactNode[];
  /** Actions revealed by swiping to the right (shown at the left end). */
  startActions?: ReactNode[];
  actionWidth?: number;
}

export function SwipeActionPane({
  children,
  endActions = [],
  startActions = [],
  actionWidth = 80,
}: SwipeActionPaneProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; base: number; moved: boolean } | null>(null);
  const endWidth = endActions.length * actionWidth;
  const startWidth = startActions.length * actionWidth;
  const close = useCallback(() => setOffset(0), []);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, base: offset, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 6) d.moved = true;
    setOffset(Math.max(-endWidth, Math.min(startWidth, d.base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Snap open when more than half of the actions show.
    setOffset((o) => (o < -endWidth / 2 ? -endWidth : o > startWidth / 2 ? startWidth : 0));
  };

  return (
    <PaneContext.Provider value={{ close }}>
      <Box sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between' }}
        >
          <Box sx={{ display: 'flex', width: startWidth }}>{startActions}</Box>
          <Box sx={{ display: 'flex', width: endWidth }}>{endActions}</Box>
        </Box>
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            position: 'relative',
            transform: `translateX(${offset}px)`,
            transition: drag.current ? 'none' : 'transform 150ms ease-out',
            bgcolor: 'background.default',
          }}
        >
          {children}
        </Box>
      </Box>
    </PaneContext.Provider>
  );
}
