// A view whose code loads apart from the module that shows it: the first
// render suspends until it is there (the caller's <Suspense> shows nothing
// meanwhile), and once preloaded it renders at once. Overlays use it, so that
// a dialog's, a sheet's or a snack bar's look is not in the app's first screen.
import { createElement, use } from 'react';
import type { ComponentType } from 'react';

export interface DeferredView<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the code (once); resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * The promise with the settled state that React's `use` reads, so a view
 * whose code is here renders at once, also in its first render.
 */
type Tracked<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

function tracked<T>(promise: Promise<T>): Tracked<T> {
  const t: Tracked<T> = promise;
  t.status = 'pending';
  t.then(
    (value) => {
      t.status = 'fulfilled';
      t.value = value;
    },
    (reason: unknown) => {
      t.status = 'rejected';
      t.reason = reason;
    },
  );
  return t;
}

export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { retryAfterMs = 5_000 }: { retryAfterMs?: number } = {},
): DeferredView<P> {
  let loading: Tracked<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= tracked(
      load().catch((e: unknown) => {
        // The renders of the next seconds show the failure (DeferredSlot shows nothing); one
        // after that loads again. Never at once: a render retried by React would ask again
        // and again.
        setTimeout(() => (loading = null), retryAfterMs);
        throw e;
      }),
    ));
  // Always through `use`, which React requires of a component that suspended in it.
  const View = (props: P) => createElement(use(start() as Promise<ComponentType<P>>), props);
  return Object.assign(View, { preload: () => start().then(() => undefined) });
}
