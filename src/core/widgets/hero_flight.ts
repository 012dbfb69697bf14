// A hero's flight (hero.tsx): the tapped artwork moves into the one of the
// screen it opens, by the browser's View Transitions API.
import { flushSync } from 'react-dom';
import { heroesOf } from './hero';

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
  for (const el of heroesOf(tag)) {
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
