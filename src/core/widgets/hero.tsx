// The artwork flying from one screen to the next (a hero): the tapped artwork
// and the one of the screen it opens share a tag, and the browser's View
// Transitions API moves the one into the other. Names are given only for
// the flight (two elements may never carry one at once, and screens kept
// below the top one hold the same artwork); where the browser lacks the API,
// or asks for less motion, the screen changes in a plain cut. The flight is
// in hero_flight.ts: a view drawn before the app's code has loaded carries
// its hero without it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const mounted = new Map<string, Set<HTMLElement>>();

/** The elements that carry `tag` now. */
export function heroesOf(tag: string): ReadonlySet<HTMLElement> {
  return mounted.get(tag) ?? new Set();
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
