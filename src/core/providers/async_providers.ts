// Providers of asynchronous values: a promise or a live stream, seen by
// watchers as an AsyncValue (loading, data or error).
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { Stream } from '../utils/stream';
import { AsyncValue } from './async_value';
import { invalidatesWith, provider, watchAtom } from './container';
import type { Provider, ProviderOptions, Ref } from './container';

const PENDING = Symbol('pending');
const pending = () => PENDING;

/** A provider whose build is asynchronous; watchers see loading, data or error. */
export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  const promise = provider<Promise<T>>(`${name}#future`, build, options);
  // Settling refreshes the unwrapped atom only, so it does not rebuild the promise.
  const settled = unwrap(promise._atom, pending);
  const outer = provider<AsyncValue<T>>(
    name,
    (ref) => {
      try {
        ref.watch(promise);
        const value = watchAtom(ref, settled);
        return value === PENDING ? AsyncValue.loading<T>() : AsyncValue.data(value as T);
      } catch (e) {
        return AsyncValue.error<T>(e);
      }
    },
    options,
  );
  invalidatesWith(outer, promise);
  return outer;
}

/** A provider of a live stream's latest event (loading until the first one). */
export function streamProvider<T>(
  name: string,
  build: (ref: Ref) => Stream<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  // One subscription per build of the stream; its events go to a private atom,
  // so an event re-renders watchers without resubscribing.
  const latest = provider<Atom<AsyncValue<T>>>(
    `${name}#latest`,
    (ref) => {
      const store = ref.container._store;
      // Events that arrive while subscribing become the initial value: setting
      // an atom during another atom's read is not allowed.
      let initial = AsyncValue.loading<T>();
      let valueAtom: ReturnType<typeof atom<AsyncValue<T>>> | null = null;
      let live = true;
      const push = (v: AsyncValue<T>) => {
        if (!live) return;
        if (valueAtom) store.set(valueAtom, v);
        else initial = v;
      };
      const unsubscribe = build(ref).subscribe({
        next: (v) => push(AsyncValue.data(v)),
        error: (e) => push(AsyncValue.error(e)),
      });
      ref.onDispose(() => {
        live = false;
        unsubscribe();
      });
      valueAtom = atom(initial);
      return valueAtom;
    },
    options,
  );
  const outer = provider<AsyncValue<T>>(name, (ref) => watchAtom(ref, ref.watch(latest)), options);
  invalidatesWith(outer, latest);
  return outer;
}
