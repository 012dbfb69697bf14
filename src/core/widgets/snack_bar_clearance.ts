// What a snack bar must stay clear of at the bottom of the screen: the tab
// bar with the mini player, the player's tab bar and footer. Those views hand
// their element to `keepSnackBarsClear` (a ref); a shown snack bar sits above
// the highest of them, so it never covers a control nor takes its taps. No
// React state or provider here: the app's shell frame hands its tab bar in.
// Measured only while a snack bar shows: a measure forces a layout, which at
// start-up would run in the middle of the app's first commits.
import { useSyncExternalStore } from 'react';

const elements = new Set<HTMLElement>();
const listeners = new Set<() => void>();
let inset = 0;
let stale = true;

function compute(): void {
  let top = Infinity;
  for (const el of elements) {
    const rect = el.getBoundingClientRect();
    if (rect.height > 0) top = Math.min(top, rect.top);
  }
  inset = top === Infinity ? 0 : Math.max(0, Math.round(window.innerHeight - top));
  stale = false;
}

function measure(): void {
  if (listeners.size === 0) {
    stale = true;
    return;
  }
  const before = inset;
  compute();
  if (inset === before) return;
  for (const listener of [...listeners]) listener();
}

function current(): number {
  if (stale) compute();
  return inset;
}

let observer: ResizeObserver | null = null;
const resizes = () => {
  observer ??= typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  return observer;
};

/** A ref for a view at the bottom of the screen that snack bars must leave free. */
export function keepSnackBarsClear(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  elements.add(el);
  resizes()?.observe(el);
  measure();
  return () => {
    elements.delete(el);
    resizes()?.unobserve(el);
    measure();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // A page sliding in (the player) moves its footer without resizing it.
  const again = () => measure();
  window.addEventListener('resize', again);
  document.addEventListener('animationend', again, true);
  document.addEventListener('transitionend', again, true);
  measure();
  return () => {
    listeners.delete(listener);
    window.removeEventListener('resize', again);
    document.removeEventListener('animationend', again, true);
    document.removeEventListener('transitionend', again, true);
  };
}

/** How far above the screen's bottom edge a snack bar must stay, in px. */
export function useSnackBarBottomInset(): number {
  return useSyncExternalStore(subscribe, current, () => 0);
}
