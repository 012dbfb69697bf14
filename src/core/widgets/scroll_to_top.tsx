// Scrolling a screen back to its top when the user taps the app bar's title,
// which stands in for the phone's status-bar tap. The tap carries the target
// offset, duration and curve; a screen with a scroller of its own (a nested
// scroll view) handles it through `ScrollToTopScope`, any other screen scrolls
// whatever scrolls around the title.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';

export interface ScrollToTopEvent {
  /** The offset to scroll to. */
  readonly to: number;
  readonly durationMs: number;
  /** Progress (0 to 1) of the animation's time to progress of its distance. */
  readonly curve: (t: number) => number;
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeInOutCubic = (t: number): number =>
  t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
export const linearCurve = (t: number): number => t;

/** What a tap on the title asks for. */
export const titleTapScrollToTop: ScrollToTopEvent = {
  to: 0,
  durationMs: 400,
  curve: easeOutCubic,
};

export interface Scrollable {
  scrollTop: number;
}

const running = new WeakMap<Scrollable, () => void>();

/** An animation shorter than a frame would show only its end: it is drawn as that. */
const FRAME_MS = 16;

const nextFrame = (step: (time: number) => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(() => step(performance.now()), 16);
};

/**
 * Animates the scroller's offset to a target over a duration and curve, a
 * step per frame; resolves when it ends, or when a newer animation of the same
 * scroller (or `stopScrollAnimation`) takes over. The target is asked again
 * at every step, so a list whose rows are measured on the way still lands
 * where it meant to.
 */
export function animateScrollTop(
  scroller: Scrollable,
  target: () => number,
  durationMs: number,
  curve: (t: number) => number,
): Promise<void> {
  running.get(scroller)?.();
  const from = scroller.scrollTop;
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (durationMs < FRAME_MS || reduced) {
    scroller.scrollTop = target();
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let stopped = false;
    const stop = () => {
      stopped = true;
      resolve();
    };
    running.set(scroller, stop);
    let start: number | null = null;
    const step = (time: number) => {
      if (stopped) return;
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      scroller.scrollTop = from + (target() - from) * curve(t);
      if (t < 1) nextFrame(step);
      else {
        if (running.get(scroller) === stop) running.delete(scroller);
        stop();
      }
    };
    nextFrame(step);
  });
}

/** Ends the scroller's running animation where it is (the user took over). */
export function stopScrollAnimation(scroller: Scrollable): void {
  running.get(scroller)?.();
  running.delete(scroller);
}

export const ScrollToTopUtil = {
  /**
   * Animates the scroller to the event's offset over its duration and curve;
   * resolves when the animation ends (or a newer one on the same scroller
   * takes over).
   */
  scrollToTop(scroller: Scrollable, event: ScrollToTopEvent): Promise<void> {
    return animateScrollTop(scroller, () => event.to, event.durationMs, event.curve);
  },
};

/** The screen's handler of a title tap, for a screen whose scroller is not the title's. */
const ScrollToTopContext = createContext<((event: ScrollToTopEvent) => void) | null>(null);

export function ScrollToTopScope({
  onScrollToTop,
  children,
}: {
  onScrollToTop: (event: ScrollToTopEvent) => void;
  children: ReactNode;
}) {
  return (
    <ScrollToTopContext.Provider value={onScrollToTop}>{children}</ScrollToTopContext.Provider>
  );
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function scrollerAround(element: Element): Element | null {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return document.scrollingElement;
}

/** An app bar title; a tap on it scrolls its screen to the top. */
export function ScrollToTopTitle({ children }: { children: ReactNode }) {
  const handler = useContext(ScrollToTopContext);
  const ref = useRef<HTMLHeadingElement>(null);
  const onClick = () => {
    if (handler) return handler(titleTapScrollToTop);
    const scroller = ref.current && scrollerAround(ref.current);
    if (scroller) void ScrollToTopUtil.scrollToTop(scroller, titleTapScrollToTop);
  };
  return (
    <Typography
      ref={ref}
      variant="h6"
      component="h1"
      noWrap
      onClick={onClick}
      sx={{ cursor: 'default' }}
    >
      {children}
    </Typography>
  );
}
