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

export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { retryAfterMs = 5_000 }: { retryAfterMs?: number } = {},
): DeferredView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        // The renders of the next seconds show the failure (DeferredSlot shows nothing); one
        // after that loads again. Never at once: a render retried by React would ask again
        // and again.
        setTimeout(() => (loading = null), retryAfterMs);
        throw e;
      },
    ));
  const View = (props: P) => createElement(loaded ?? use(start()), props);
  return Object.assign(View, { preload: () => start().then(() => undefined) });
}
