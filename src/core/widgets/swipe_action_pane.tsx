// A list tile that slides sideways to reveal actions behind it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ReactNode, PointerEvent, Ref } from 'react';
import { useTheme } from '@mui/material/styles';

interface PaneControl {
  close(): void;
}

const PaneContext = createContext<PaneControl>({ close: () => {} });

/** The pane an action sits in; actions close it through this. */
export function useSwipePane(): PaneControl {
  return useContext(PaneContext);
}

/** What the tile's owner may do to the pane without a drag. */
export interface SwipePaneHandle {
  /** Slides the start actions into view, as a drag to the right would. */
  openStartPane(): void;
  /** Slides the end actions into view, as a drag to the left would. */
  openEndPane(): void;
  /** Closes the pane; `easeInBack` overshoots a little before it settles, as a declined dismissal does. */
  close(curve?: 'easeInBack'): void;
}

/** The start pane as a dismiss gesture that the owner always declines: the tile stays. */
export interface StartDismissal {
  /** Share of the pane's width a drag to the right must pass to count as a dismissal. */
  readonly threshold: number;
  /** Runs when a drag counted as a dismissal; the pane then closes. */
  readonly onDismiss: () => void;
}

// Open panes by group tag: a pane that starts to open closes the others of its group.
const openPanes = new Map<string, Set<() => void>>();

/** A movement shorter than this (CSS pixels) is not yet a drag. */
const DRAG_SLOP = 6;
const OPEN_MS = 150;
/** The declined dismissal's close. */
export const EASE_IN_BACK_MS = 300;
const EASE_IN_BACK = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';

export interface SwipeActionPaneProps {
  children: ReactNode;
  /** Actions revealed by swiping to the left (shown at the right end). */
  endActions?: ReactNode[];
  /** Actions revealed by swiping to the right (shown at the left end). */
  startActions?: ReactNode[];
  actionWidth?: number;
  /** When given, each side's actions together take this share of the pane's width. */
  extentRatio?: number;
  /** The start side's share, where it differs from `extentRatio`. */
  startExtentRatio?: number;
  /** The end side's share, where it differs from `extentRatio`. */
  endExtentRatio?: number;
  /** Panes of one group are open one at a time. */
  groupTag?: string;
  /** 'drawer': the actions slide in with the tile instead of waiting behind it. */
  motion?: 'behind' | 'drawer';
  startDismissal?: StartDismissal;
  /**
   * While given, horizontal drags do not slide the pane: the first movement
   * of each drag is handed over instead (its sign says which way), and the
   * rest of that drag is ignored.
   */
  onHorizontalDrag?: (dx: number) => void;
  /** A press anywhere outside the open pane closes it. */
  closeOnTapOutside?: boolean;
  handleRef?: Ref<SwipePaneHandle>;
}

interface Drag {
  readonly x: number;
  readonly y: number;
  readonly base: number;
  /** Unknown until the movement passes the slop; vertical drags are the list's. */
  axis: 'x' | 'y' | null;
  readonly width: number;
}

export function SwipeActionPane({
  children,
  endActions = [],
  startActions = [],
  actionWidth = 80,
  extentRatio,
  startExtentRatio = extentRatio,
  endExtentRatio = extentRatio,
  groupTag,
  motion = 'behind',
  startDismissal,
  onHorizontalDrag,
  closeOnTapOutside = false,
  handleRef,
}: SwipeActionPaneProps) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const [curve, setCurve] = useState<'easeInBack' | null>(null);
  const [paneWidth, setPaneWidth] = useState(0);
  const paneRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A click that ends a drag, or that closes an open pane, is not a tap on the tile.
  const swallowClick = useRef(false);
  const measures = startExtentRatio !== undefined || endExtentRatio !== undefined;
  const sideWidth = (count: number, ratio: number | undefined, width: number) =>
    ratio === undefined ? count * actionWidth : count === 0 ? 0 : width * ratio;
  const endWidth = sideWidth(endActions.length, endExtentRatio, paneWidth);
  const startWidth = sideWidth(startActions.length, startExtentRatio, paneWidth);
  const close = useCallback(() => {
    setCurve(null);
    setOffset(0);
  }, []);
  const isOpen = offset !== 0;
  const transition = drag.current
    ? 'none'
    : curve === 'easeInBack'
      ? `transform ${EASE_IN_BACK_MS}ms ${EASE_IN_BACK}`
      : `transform ${OPEN_MS}ms ease-out`;
  const slide = (x: number) =>
    motion === 'drawer' ? { transform: `translateX(${x}px)`, transition } : {};

  const measure = useCallback(() => {
    const width = measures ? (paneRef.current?.offsetWidth ?? 0) : 0;
    if (measures) setPaneWidth(width);
    return width;
  }, [measures]);

  const closeOthers = useCallback(() => {
    if (groupTag === undefined) return;
    for (const other of openPanes.get(groupTag) ?? []) if (other !== close) other();
  }, [groupTag, close]);

  // Made at each render: the widths it opens to follow the props.
  useImperativeHandle(handleRef, () => ({
    openStartPane: () => {
      closeOthers();
      setCurve(null);
      setOffset(sideWidth(startActions.length, startExtentRatio, measure()));
    },
    openEndPane: () => {
      closeOthers();
      setCurve(null);
      setOffset(-sideWidth(endActions.length, endExtentRatio, measure()));
    },
    close: (closeCurve) => {
      setCurve(closeCurve ?? null);
      setOffset(0);
    },
  }));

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

  // An open pane closes when the list around it scrolls, and, when asked, at a press elsewhere.
  useEffect(() => {
    if (!isOpen) return;
    const onScroll = (e: Event) => {
      const pane = paneRef.current;
      const target = e.target;
      if (pane && target instanceof Node && target !== pane && target.contains(pane)) close();
    };
    const onPressOutside = (e: Event) => {
      const pane = paneRef.current;
      if (pane && e.target instanceof Node && !pane.contains(e.target)) close();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    if (closeOnTapOutside) document.addEventListener('pointerdown', onPressOutside, true);
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      document.removeEventListener('pointerdown', onPressOutside, true);
    };
  }, [isOpen, close, closeOnTapOutside]);

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    // A press on one tile of a group closes the others that are open.
    closeOthers();
    // Measured once per drag: reading it at every move would force a layout each time.
    drag.current = { x: e.clientX, y: e.clientY, base: offset, axis: null, width: measure() };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.axis === 'y') return;
    const dx = e.clientX - d.x;
    if (d.axis === null) {
      const dy = e.clientY - d.y;
      if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.axis = 'x';
        if (onHorizontalDrag) {
          swallowClick.current = true;
          onHorizontalDrag(dx);
          return;
        }
        closeOthers();
        setCurve(null);
        // The tile follows the finger even where it leaves the pane.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > DRAG_SLOP) {
        d.axis = 'y';
        return;
      }
    }
    if (d.axis !== 'x' || onHorizontalDrag) return;
    const end = sideWidth(endActions.length, endExtentRatio, d.width);
    const start = startDismissal
      ? d.width
      : sideWidth(startActions.length, startExtentRatio, d.width);
    setOffset(Math.max(-end, Math.min(start, d.base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const moved = d.axis === 'x';
    swallowClick.current = moved || d.base !== 0 || swallowClick.current;
    if (onHorizontalDrag && moved) return;
    if (!moved && d.base !== 0) {
      close();
      return;
    }
    if (startDismissal && offset > startDismissal.threshold * d.width) {
      startDismissal.onDismiss();
      setCurve('easeInBack');
      setOffset(0);
      return;
    }
    // Snap open when more than half of the actions show.
    setOffset((o) => (o < -endWidth / 2 ? -endWidth : o > startWidth / 2 ? startWidth : 0));
  };

  // Plain elements with inline styles: long lists build a pane per row as rows
  // scroll into view, and a styled box resolves its styles at every render.
  return (
    <PaneContext.Provider value={{ close }}>
      <div
        ref={paneRef}
        data-swipe-open={isOpen ? 'true' : 'false'}
        style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <div
            style={{
              display: 'flex',
              width: startWidth,
              ...slide(Math.min(0, Math.max(0, offset) - startWidth)),
            }}
          >
            {startActions}
          </div>
          <div
            data-testid="swipe-end-actions"
            style={{ display: 'flex', width: endWidth, ...slide(Math.min(0, offset) + endWidth) }}
          >
            {endActions}
          </div>
        </div>
        <div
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
          style={{
            position: 'relative',
            transform: `translateX(${offset}px)`,
            transition,
            background: theme.palette.background.default,
          }}
        >
          {children}
        </div>
      </div>
    </PaneContext.Provider>
  );
}
