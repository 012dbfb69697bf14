// The busy flag a button or tile owns while its operation runs: one boolean
// in the provider container per control instance, false at first.
import { useEffect, useState } from 'react';
import { Notifier, notifierProviderFamily, useContainer, useWatch } from '@/core/providers';
import type { Container } from '@/core/providers';

export class LoadingStateNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

/** Keyed by the owning control instance; released with its last watcher. */
export const loadingStateProvider = notifierProviderFamily(
  'loadingStateProvider',
  () => new LoadingStateNotifier(),
  { autoDispose: true },
);

let nextKey = 0;

/** One flag, created with the control that owns it. */
export class LoadingStateProvider {
  readonly key = `loading-${++nextKey}`;
  private readonly _watchedIn = new WeakSet<Container>();

  /** Marks the flag as present in the container; call from the owner's render through `useLoadingState`. */
  _markWatched(container: Container): void {
    this._watchedIn.add(container);
  }

  /** The owner went away: later sets are ignored. */
  _release(container: Container): void {
    this._watchedIn.delete(container);
  }

  get provider() {
    return loadingStateProvider(this.key);
  }

  value(container: Container): boolean {
    return container.read(this.provider);
  }

  /** Sets the flag and returns it; nothing happens before the owner has watched it. */
  setValue(container: Container, value: boolean): boolean | undefined {
    if (!this._watchedIn.has(container)) return undefined;
    container.read(this.provider.notifier).set(value);
    return value;
  }
}

export interface LoadingState {
  readonly value: boolean;
  /** The flag as it is now, not as of the last render: a tap in the same frame sees the first. */
  current(): boolean;
  setValue(value: boolean): boolean | undefined;
}

/**
 * The owning control's flag, watched: the control rebuilds when it changes.
 * A control built with other inputs (`inputs` differs from the last render) is
 * a new control and gets a new, clear flag, as if it had been built afresh.
 */
export function useLoadingState(inputs?: unknown): LoadingState {
  const container = useContainer();
  const [owned, setOwned] = useState(() => ({ inputs, flag: new LoadingStateProvider() }));
  let flag = owned.flag;
  if (!Object.is(owned.inputs, inputs)) {
    const next = { inputs, flag: new LoadingStateProvider() };
    // Set while rendering: React renders again at once, before anything is shown.
    setOwned(next);
    flag = next.flag;
  }
  flag._markWatched(container);
  useEffect(() => {
    flag._markWatched(container);
    return () => flag._release(container);
  }, [flag, container]);
  const value = useWatch(flag.provider);
  return {
    value,
    current: () => flag.value(container),
    setValue: (v) => flag.setValue(container, v),
  };
}
