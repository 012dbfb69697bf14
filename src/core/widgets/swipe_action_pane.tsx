// A list tile that slides sideways to reveal actions behind it.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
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

// Open panes by group tag: a pane that starts to open closes the others of its group.
const openPanes = new Map<string, Set<() => void>>();

export interface SwipeActionPaneProps {
  children: ReactNode;
  /** Actions revealed by swiping to the left (shown at the right end). */
  endActions?: ReactNode[];
  /** Actions revealed by swiping to the right (shown at the left end). */
  startActions?: ReactNode[];
  actionWidth?: number;
  /** When given, each side's actions together take this share of the pane's width. */
  extentRatio?: number;
  /** Panes of one group are open one at a time. */
  groupTag?: string;
  /** 'drawer': the actions slide in with the tile instead of waiting behind it. */
  motion?: 'behind' | 'drawer';
}

export function SwipeActionPane({
  children,
  endActions = [],
  startActions = [],
  actionWidth = 80,
  extentRatio,
  groupTag,
  motion = 'behind',
}: SwipeActionPaneProps) {
  const [offset, setOffset] = useState(0);
  const [paneWidth, setPaneWidth] = useState(0);
  const paneRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; base: number; moved: boolean; width: number } | null>(null);
  // A click that ends a drag, or that closes an open pane, is not a tap on the tile.
  const swallowClick = useRef(false);
  const sideWidth = (count: number, width: number) =>
    extentRatio === undefined ? count * actionWidth : count === 0 ? 0 : width * extentRatio;
  const endWidth = sideWidth(endActions.length, paneWidth);
  const startWidth = sideWidth(startActions.length, paneWidth);
  const close = useCallback(() => setOffset(0), []);
  const isOpen = offset !== 0;
  const transition = drag.current ? 'none' : 'transform 150ms ease-out';
  const slide = (x: number) =>
    motion === 'drawer' ? { transform: `translateX(${x}px)`, transition } : {};

  useEffect(() => {
    if (groupTag === undefined) return;
    let group = openPanes.get(groupTag);
    if (!group) openPanes.set(groupTag, (group = new Set()));
    group.add(close);
    return () => {
      group.delete(close);
      if (group.size === 0) openPanes.delete(groupTag);
    };
  }, [groupTag, close]);

  // An open pane closes when the list around it scrolls.
  useEffect(() => {
    if (!isOpen) return;
    const onScroll = (e: Event) => {
      const pane = paneRef.current;
      const target = e.target;
      if (pane && target instanceof Node && target !== pane && target.contains(pane)) close();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [isOpen, close]);

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    // Measured once per drag: reading it at every move would force a layout each time.
    const width = extentRatio === undefined ? 0 : (paneRef.current?.offsetWidth ?? 0);
    if (extentRatio !== undefined) setPaneWidth(width);
    drag.current = { x: e.clientX, base: offset, moved: false, width };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) > 6) {
      d.moved = true;
      if (groupTag !== undefined)
        for (const other of openPanes.get(groupTag) ?? []) if (other !== close) other();
    }
    if (!d.moved) return;
    const end = sideWidth(endActions.length, d.width);
    const start = sideWidth(startActions.length, d.width);
    setOffset(Math.max(-end, Math.min(start, d.base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    swallowClick.current = d.moved || d.base !== 0;
    if (!d.moved && d.base !== 0) {
      setOffset(0);
      return;
    }
    // Snap open when more than half of the actions show.
    setOffset((o) => (o < -endWidth / 2 ? -endWidth : o > startWidth / 2 ? startWidth : 0));
  };

  return (
    <PaneContext.Provider value={{ close }}>
      <Box
        ref={paneRef}
        data-swipe-open={isOpen ? 'true' : 'false'}
        sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between' }}
        >
          <Box
            sx={{ display: 'flex', width: startWidth, ...slide(Math.max(0, offset) - startWidth) }}
          >
            {startActions}
          </Box>
          <Box sx={{ display: 'flex', width: endWidth, ...slide(Math.min(0, offset) + endWidth) }}>
            {endActions}
          </Box>
        </Box>
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onClickCapture={(e) => {
            if (!swallowClick.current) return;
            swallowClick.current = false;
            e.preventDefault();
            e.stopPropagation();
          }}
          sx={{
            position: 'relative',
            transform: `translateX(${offset}px)`,
            transition,
            bgcolor: 'background.default',
          }}
        >
          {children}
        </Box>
      </Box>
    </PaneContext.Provider>
  );
}
