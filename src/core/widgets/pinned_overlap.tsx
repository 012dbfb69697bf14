// A header pinned over a nested scroll view without covering its content: the
// absorber measures the pinned header, the injector reserves that height at
// the start of the inner scroll view, pinned itself, so the inner content
// starts below the header and scrolls under it. The geometry follows the
// sliver rules of a pinned overlap injector, in CSS pixels.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** What the absorber reports of the pinned header; listeners hear every change. */
export class OverlapAbsorberHandle {
  private _layoutExtent: number | null = null;
  private _scrollExtent: number | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The height the pinned header takes from the inner view; null until measured. */
  get layoutExtent(): number | null {
    return this._layoutExtent;
  }

  /** The header's own scroll extent while it still scrolls; null once it is pinned (or unknown). */
  get scrollExtent(): number | null {
    return this._scrollExtent;
  }

  setExtents(layoutExtent: number, scrollExtent: number | null = null): void {
    if (layoutExtent === this._layoutExtent && scrollExtent === this._scrollExtent) return;
    this._layoutExtent = layoutExtent;
    this._scrollExtent = scrollExtent;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface SliverConstraints {
  /** How much of the sliver's start earlier pinned content already covers. */
  readonly overlap: number;
  /** The viewport height left from the sliver's start on. */
  readonly remainingPaintExtent: number;
  /** How far the sliver's start has scrolled past the viewport's top. */
  readonly scrollOffset: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hasVisualOverflow: boolean;
  readonly layoutExtent: number;
  readonly hitTestExtent: number;
  readonly cacheExtent: number;
  readonly visible: boolean;
}

/** The injector's geometry for the absorbed extent E. */
export function pinnedOverlapGeometry(extent: number, c: SliverConstraints): SliverGeometry {
  const paintExtent = Math.min(extent, c.remainingPaintExtent - c.overlap);
  const layoutExtent = Math.max(0, paintExtent - c.scrollOffset);
  return {
    scrollExtent: extent,
    paintExtent,
    paintOrigin: c.overlap,
    maxPaintExtent: extent,
    maxScrollObstructionExtent: extent,
    hasVisualOverflow: extent > paintExtent,
    layoutExtent,
    hitTestExtent: paintExtent,
    cacheExtent: layoutExtent,
    visible: paintExtent > 0,
  };
}

/** Whether a newly attached (or changed) handle needs a new layout. */
export function needsLayout(
  handle: OverlapAbsorberHandle,
  rememberedExtent: number | null,
): boolean {
  return !(handle.layoutExtent === rememberedExtent && handle.scrollExtent === null);
}

export function useOverlapAbsorberHandle(): OverlapAbsorberHandle {
  const [handle] = useState(() => new OverlapAbsorberHandle());
  return handle;
}

/**
 * The pinned header of the outer view. It absorbs its own height: what follows
 * starts at the header's top, under it, and the height goes to the handle for
 * the inner view's injector to reserve.
 */
export function SliverOverlapAbsorber({
  handle,
  children,
}: {
  handle: OverlapAbsorberHandle;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      setHeight(h);
      handle.setExtents(h);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [handle]);
  return (
    <Box ref={ref} sx={{ position: 'sticky', top: 0, zIndex: 2, mb: `${-height}px` }}>
      {children}
    </Box>
  );
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollContainerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * At the start of the inner scroll view: an empty box E high in the flow whose
 * visible part (P high) stays pinned at the overlap, so content scrolls under
 * the header; the scroll view keeps P clear when it brings an item into view.
 */
export function SliverPinnedOverlapInjector({
  handle,
  overlap = 0,
}: {
  handle: OverlapAbsorberHandle;
  overlap?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const remembered = useRef<number | null>(null);
  const [geometry, setGeometry] = useState<SliverGeometry | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollContainerOf(el);
    const layOut = () => {
      const extent = handle.layoutExtent;
      if (extent === null) return;
      remembered.current = extent;
      const start = el.offsetTop - (scroller?.offsetTop ?? 0);
      const scrollTop = scroller?.scrollTop ?? 0;
      const viewport = scroller?.clientHeight ?? window.innerHeight;
      const next = pinnedOverlapGeometry(extent, {
        overlap,
        remainingPaintExtent: viewport - Math.max(0, start - scrollTop),
        scrollOffset: Math.max(0, scrollTop - start),
      });
      // Scrolling lays out often; the box only changes with what it draws.
      setGeometry((g) =>
        g &&
        g.scrollExtent === next.scrollExtent &&
        g.paintExtent === next.paintExtent &&
        g.visible === next.visible
          ? g
          : next,
      );
    };
    if (needsLayout(handle, remembered.current)) layOut();
    const stop = handle.listen(layOut);
    scroller?.addEventListener('scroll', layOut, { passive: true });
    return () => {
      stop();
      scroller?.removeEventListener('scroll', layOut);
    };
  }, [handle, overlap]);

  const paint = Math.max(0, geometry?.paintExtent ?? 0);
  const extent = geometry?.scrollExtent ?? 0;
  useEffect(() => {
    const scroller = ref.current ? scrollContainerOf(ref.current) : null;
    if (!scroller) return;
    scroller.style.scrollPaddingTop = `${overlap + paint}px`;
    return () => {
      scroller.style.scrollPaddingTop = '';
    };
  }, [overlap, paint]);

  return (
    <Box
      ref={ref}
      aria-hidden
      data-testid="pinned-overlap-injector"
      sx={{
        position: 'sticky',
        top: `${overlap}px`,
        height: `${paint}px`,
        mb: `${extent - paint}px`,
        pointerEvents: 'none',
        visibility: geometry?.visible ? 'visible' : 'hidden',
      }}
    />
  );
}
