// A long list that builds only the rows near the screen: the document holds a
// bounded number of rows however many items are loaded. Rows may differ in
// height (each is measured once shown); a row already built is not built
// again when items are appended or a sibling changes, as long as its item and
// `renderItem` stay the same. The list scrolls in the nearest scrolling
// ancestor (a page layer, under a header) or in a box of its own; in a box of
// its own it can also tell where its built rows sit and animate a row to a
// share of its height (the transcript follows playback so).
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { scrollContainerOf } from './pinned_overlap';
import { animateScrollTop, stopScrollAnimation } from './scroll_to_top';

/** The indexes of the first and the last item at least partly on screen. */
export interface VisibleRange {
  readonly first: number;
  readonly last: number;
}

/** An animation of the scroll position by our own stepping, not the browser's smooth scroll. */
export interface ScrollAnimation {
  readonly durationMs: number;
  /** Progress (0 to 1) of the animation's time to progress of its distance. */
  readonly curve: (t: number) => number;
}

export interface ScrollToIndexOptions {
  /** Where the item's top comes to rest, as a share of the scroller's height from its top. */
  readonly fraction?: number;
  readonly smooth?: boolean;
  /** In place of `smooth`, in a list with a scroller of its own: this animation. */
  readonly animation?: ScrollAnimation;
}

/** A built row: its index and its edges as shares of the scroller's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export interface VirtualListHandle {
  scrollToIndex(index: number, options?: ScrollToIndexOptions): void;
  /** The items on screen now; null while none is. */
  visibleRange(): VisibleRange | null;
  /** The rows built now (on screen and just beside it): only these have positions. */
  itemPositions(): ItemPosition[];
  /** Scrolls by a number of pixels (positive: the content moves up). */
  scrollBy(pixels: number, animation: ScrollAnimation): void;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  /**
   * Builds one row. Keep it stable (a callback of the owner's): a row is built
   * again only when its item, its index or this function changes.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  readonly estimatedItemHeight: number;
  /** Rows built beyond each end of the screen. */
  readonly overscan?: number;
  /** Scrolls in a box of its own that fills its parent, not in the nearest scrolling ancestor. */
  readonly ownScroller?: boolean;
  /**
   * False: the own scroller takes no scrolling (nor touch gestures) from the
   * user, only from the handle; its owner handles the pointer.
   */
  readonly userScrollable?: boolean;
  /** Empty space above the first row and below the last. */
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /** Told whenever the items on screen change. */
  readonly onVisibleRangeChange?: (range: VisibleRange | null) => void;
  /**
   * Told, on every scroll, resize and change of the items, while the list's
   * end is less than `endInSightScreens` scroller heights below the screen.
   */
  readonly onEndInSight?: () => void;
  readonly endInSightScreens?: number;
  /** Shown after the last row (a spinner, an error), in the flow. */
  readonly footer?: ReactNode;
  readonly handle?: Ref<VirtualListHandle>;
  readonly 'data-testid'?: string;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
}

const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

/** Where the list starts in its scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

function rangeOnScreen(v: ListVirtualizer): VisibleRange | null {
  const top = v.scrollOffset ?? 0;
  const bottom = top + (v.scrollRect?.height ?? 0);
  let first = -1;
  let last = -1;
  for (const item of v.getVirtualItems()) {
    if (item.end <= top || item.start >= bottom) continue;
    if (first < 0) first = item.index;
    last = item.index;
  }
  return first < 0 ? null : { first, last };
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  // Where nothing can measure (no layout engine), every row is built and the end is in sight.
  if (typeof ResizeObserver === 'undefined') return <UnmeasuredList {...props} />;
  return <MeasuredList {...props} />;
}

function UnmeasuredList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, onEndInSight } = props;
  useLayoutEffect(() => onEndInSight?.(), [items, onEndInSight]);
  return (
    <div
      data-testid={props['data-testid']}
      role="list"
      style={{ paddingTop: props.paddingStart, paddingBottom: props.paddingEnd }}
    >
      {items.map((item, index) => (
        <div key={itemKey(item, index)} role="listitem">
          <Row item={item} index={index} render={renderItem} />
        </div>
      ))}
      {props.footer}
    </div>
  );
}

function MeasuredList<T>(props: VirtualListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    estimatedItemHeight,
    ownScroller = false,
    userScrollable = true,
    paddingStart = 0,
    paddingEnd = 0,
  } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const ownRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const latest = useRef(props);
  const reported = useRef<VisibleRange | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    setScroller(ownScroller ? ownRef.current : scrollContainerOf(list));
  }, [ownScroller]);

  const tell = useCallback((v: ListVirtualizer) => {
    const { onVisibleRangeChange, onEndInSight, endInSightScreens = 1 } = latest.current;
    if (onVisibleRangeChange) {
      const range = rangeOnScreen(v);
      const before = reported.current;
      if (range?.first !== before?.first || range?.last !== before?.last) {
        reported.current = range;
        onVisibleRangeChange(range);
      }
    }
    const height = v.scrollRect?.height ?? 0;
    if (onEndInSight && height > 0) {
      const end = v.options.scrollMargin + v.getTotalSize();
      const below = end - ((v.scrollOffset ?? 0) + height);
      if (below < endInSightScreens * height) onEndInSight();
    }
  }, []);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedItemHeight,
    getItemKey: (index) => itemKey(items[index]!, index),
    overscan: props.overscan ?? 4,
    scrollMargin,
    paddingStart,
    paddingEnd,
    onChange: (v) => tell(v),
    // Rows a fast fling brings in render as React schedules them, not all in the scroll event:
    // a dozen tiles built at once made a long task.
    useFlushSync: false,
  });

  // Content above the list (a header, a search bar) may change its height.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller || ownScroller) return;
    const measure = () => {
      const margin = offsetIn(list, scroller);
      setScrollMargin((before) => (Math.abs(margin - before) >= 1 ? margin : before));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller.firstElementChild ?? scroller);
    return () => observer.disconnect();
  }, [scroller, ownScroller]);

  // New items may leave the end in sight without any scroll.
  useLayoutEffect(() => tell(virtualizer), [items, virtualizer, tell]);

  // The animations step the scroller as a user's scroll would, which the
  // virtualizer follows (and corrects for rows measured on the way); the
  // target is asked again at each frame.
  const stepper = useMemo(
    () => ({
      get scrollTop() {
        return virtualizer.scrollOffset ?? 0;
      },
      set scrollTop(offset: number) {
        if (ownRef.current) ownRef.current.scrollTop = offset;
      },
    }),
    [virtualizer],
  );
  // The user takes over from an animation under way.
  useLayoutEffect(() => {
    const el = ownRef.current;
    if (!el) return;
    const stop = () => stopScrollAnimation(stepper);
    el.addEventListener('wheel', stop, { passive: true });
    el.addEventListener('touchstart', stop, { passive: true });
    return () => {
      el.removeEventListener('wheel', stop);
      el.removeEventListener('touchstart', stop);
    };
  }, [stepper]);

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToIndex(index, { fraction = 0, smooth = false, animation } = {}) {
        if (animation) {
          const target = () => {
            const item = virtualizer.measurementsCache[index];
            const height = virtualizer.scrollRect?.height ?? 0;
            if (!item) return stepper.scrollTop;
            const max = Math.max(0, virtualizer.getTotalSize() - height);
            return Math.max(0, Math.min(max, item.start - fraction * height));
          };
          void animateScrollTop(stepper, target, animation.durationMs, animation.curve);
          return;
        }
        const place = () => {
          const at = virtualizer.getOffsetForIndex(index, 'start');
          const height = virtualizer.scrollRect?.height ?? 0;
          if (at)
            virtualizer.scrollToOffset(Math.max(0, at[0] - fraction * height), {
              behavior: smooth ? 'smooth' : 'auto',
            });
        };
        place();
        // Rows measured on the way in move the target: place it again once they are.
        if (!smooth) requestAnimationFrame(place);
      },
      visibleRange: () => rangeOnScreen(virtualizer),
      // From the virtualizer's measurements and offset, which reads no layout.
      itemPositions() {
        const height = virtualizer.scrollRect?.height ?? 0;
        if (height <= 0) return [];
        const top = (virtualizer.scrollOffset ?? 0) - virtualizer.options.scrollMargin;
        return virtualizer.getVirtualItems().map((item) => ({
          index: item.index,
          itemLeadingEdge: (item.start - top) / height,
          itemTrailingEdge: (item.end - top) / height,
        }));
      },
      scrollBy(pixels, { durationMs, curve }) {
        // A step shorter than a frame is its end: the virtualizer adds it to
        // what it was last told, so steps given faster than frames add up.
        if (durationMs < 16) virtualizer.scrollBy(pixels);
        else {
          const to = stepper.scrollTop + pixels;
          void animateScrollTop(stepper, () => to, durationMs, curve);
        }
      },
    }),
    [virtualizer, stepper],
  );

  const rows = virtualizer.getVirtualItems();
  const list = (
    <div
      ref={listRef}
      data-testid={props['data-testid']}
      role="list"
      // The list keeps its own scroll position as rows are measured; the
      // browser's anchoring would hold a footer in place as a page arrives
      // above it and keep the end in sight, page after page.
      style={{ position: 'relative', height: virtualizer.getTotalSize(), overflowAnchor: 'none' }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          <Row item={items[row.index]!} index={row.index} render={renderItem} />
        </div>
      ))}
    </div>
  );
  const footer = props.footer ? <div style={{ overflowAnchor: 'none' }}>{props.footer}</div> : null;
  if (!ownScroller)
    return (
      <>
        {list}
        {footer}
      </>
    );
  return (
    <div
      ref={ownRef}
      style={{
        height: '100%',
        overflowY: userScrollable ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        touchAction: userScrollable ? 'pan-y' : 'none',
      }}
    >
      {list}
      {footer}
    </div>
  );
}
