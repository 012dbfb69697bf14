// The artwork flying from one screen to the next (a hero): the tapped artwork
// and the one of the screen it opens share a tag, and the browser's View
// Transitions API moves the one into the other. Names are given only for
// the flight (two elements may never carry one at once, and screens kept
// below the top one hold the same artwork); where the browser lacks the API,
// or asks for less motion, the screen changes in a plain cut.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';

const mounted = new Map<string, Set<HTMLElement>>();

/** How long a flight waits for the screen it opens to show its artwork. */
const arrivalWaitMs = 800;

type Transitioning = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

function viewTransitionName(tag: string): string {
  // A name is an identifier: anything else in the tag becomes "_".
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

function canFly(): boolean {
  if (typeof document === 'undefined' || !(document as Transitioning).startViewTransition)
    return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** A shown element of the tag other than the one it leaves. */
function landing(tag: string, from: HTMLElement): HTMLElement | null {
  for (const el of mounted.get(tag) ?? []) {
    if (el === from || !el.isConnected) continue;
    if (el.checkVisibility?.({ visibilityProperty: true, opacityProperty: false }) ?? true)
      return el;
  }
  return null;
}

async function landingOf(tag: string, from: HTMLElement): Promise<HTMLElement | null> {
  const until = Date.now() + arrivalWaitMs;
  for (;;) {
    const found = landing(tag, from);
    if (found || Date.now() >= until) return found;
    // Timers, not frames: the page does not render while a transition's update runs.
    await new Promise((r) => setTimeout(r, 16));
  }
}

/**
 * Runs `change` (a navigation, a dialog opening) with the artwork of `tag`
 * flying from `from` to where the change shows it; a plain change where
 * nothing can fly.
 */
export function flyHero(from: Element | null, tag: string, change: () => void): void {
  if (!(from instanceof HTMLElement) || !canFly()) {
    change();
    return;
  }
  const name = viewTransitionName(tag);
  let landed: HTMLElement | null = null;
  from.style.viewTransitionName = name;
  const transition = (document as Transitioning).startViewTransition!(async () => {
    from.style.viewTransitionName = '';
    flushSync(change);
    landed = await landingOf(tag, from);
    if (landed) landed.style.viewTransitionName = name;
  });
  void transition.finished
    .catch(() => {})
    .finally(() => {
      if (landed) landed.style.viewTransitionName = '';
    });
}

/** Where artwork of `tag` can take off from and land. */
export function Hero({ tag, children }: { tag: string; children: ReactNode }) {
  const ref = (el: HTMLDivElement | null) => {
    if (!el) return undefined;
    const all = mounted.get(tag) ?? new Set<HTMLElement>();
    all.add(el);
    mounted.set(tag, all);
    return () => {
      all.delete(el);
      if (all.size === 0) mounted.delete(tag);
    };
  };
  return (
    // A box of its own (not `display: contents`): what flies is what has a box.
    <Box ref={ref} data-hero={tag}>
      {children}
    </Box>
  );
}
