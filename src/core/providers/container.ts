// The provider container. This is the only module (with its React bindings)
// that touches Jotai: every service, repository and controller is a named
// provider declared through these functions.
import { atom, createStore } from 'jotai';
import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Stream } from '../utils/stream';
import { AsyncValue } from './async_value';
import { familyKeyOf } from './family_key';

type Store = ReturnType<typeof createStore>;

export interface Ref {
  /** Depend on another provider: this one rebuilds when that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Read another provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this build is replaced (rebuild, invalidation) or disposed. */
  onDispose(fn: () => void): void;
  /** Throw away this build; the next read builds anew. */
  invalidateSelf(): void;
  readonly container: Container;
}

export interface ProviderOptions {
  /** Dispose the built value when its last watcher goes (default: kept alive for the container). */
  autoDispose?: boolean;
}

type Build<T> = (ref: Ref) => T;

export type Override = { provider: Provider<unknown>; build: Build<unknown> };

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly _atom: WritableAtom<T, [ProviderCommand], void>;
  overrideWithValue(value: T): Override;
  overrideWith(build: Build<T>): Override;
}

type ProviderCommand = 'invalidate' | 'mount' | 'unmount';

interface ContainerState {
  store: Store;
  overrides: Map<Provider<unknown>, Build<unknown>>;
  /** Disposers of the current build of each provider. */
  builds: Map<Provider<unknown>, Array<() => void>>;
  /** Providers whose current build was disposed while unmounted and must be rebuilt. */
  stale: Set<Provider<unknown>>;
  /** Mounted (watched) auto-disposed providers; a quick unmount-remount must not dispose a build in use. */
  mounted: Map<Provider<unknown>, number>;
  disposed: boolean;
  container: Container;
}

const containerStateAtom = atom<ContainerState | null>(null);

function runAll(fns: Array<() => void> | undefined): void {
  if (!fns) return;
  for (const fn of fns.splice(0)) {
    try {
      fn();
    } catch (e) {
      // A failing disposer must not keep the others from running.
      console.error('Provider disposer failed', e);
    }
  }
}

export class Container {
  /** @internal */
  readonly _state: ContainerState;

  constructor(options: { overrides?: Override[] } = {}) {
    const store = createStore();
    this._state = {
      store,
      overrides: new Map(options.overrides?.map((o) => [o.provider, o.build])),
      builds: new Map(),
      stale: new Set(),
      mounted: new Map(),
      disposed: false,
      container: this,
    };
    store.set(containerStateAtom, this._state);
  }

  read<T>(provider: Provider<T>): T {
    return this._state.store.get(provider._atom);
  }

  /** Subscribe to a provider's value; the provider stays alive while subscribed. */
  listen<T>(provider: Provider<T>, listener: (value: T) => void): () => void {
    const store = this._state.store;
    return store.sub(provider._atom, () => listener(store.get(provider._atom)));
  }

  invalidate(provider: Provider<unknown>): void {
    this._state.store.set(provider._atom, 'invalidate');
  }

  /** Ends every build's subscriptions and timers; the container is unusable afterwards. */
  dispose(): void {
    this._state.disposed = true;
    for (const fns of this._state.builds.values()) runAll(fns);
    this._state.builds.clear();
  }

  /** @internal for the React bindings */
  get _store(): Store {
    return this._state.store;
  }
}

export function createContainer(options: { overrides?: Override[] } = {}): Container {
  return new Container(options);
}

interface InternalOptions extends ProviderOptions {
  onUnmounted?: () => void;
}

function makeProvider<T>(name: string, build: Build<T>, options: InternalOptions): Provider<T> {
  const refresh = atom(0);
  const autoDispose = options.autoDispose ?? false;
  const a = atom<T, [ProviderCommand], void>(
    (get, { signal }) => {
      const state = get(containerStateAtom);
      if (!state) throw new Error(`Provider "${name}" read outside a container`);
      get(refresh);
      const disposers: Array<() => void> = [];
      const previous = state.builds.get(self as Provider<unknown>);
      runAll(previous);
      state.builds.set(self as Provider<unknown>, disposers);
      state.stale.delete(self as Provider<unknown>);
      signal.addEventListener('abort', () => runAll(disposers));
      const container = state.container;
      const ref: RefWithGet = {
        _get: (x) => get(x),
        watch: (p) => get(p._atom),
        read: (p) => container.read(p),
        onDispose: (fn) => {
          disposers.push(fn);
        },
        invalidateSelf: () => queueMicrotask(() => container.invalidate(self as Provider<unknown>)),
        container,
      };
      const chosen =
        (state.overrides.get(self as Provider<unknown>) as Build<T> | undefined) ?? build;
      return chosen(ref);
    },
    (get, set, command: ProviderCommand) => {
      const state = get(containerStateAtom);
      if (!state) return;
      const me = self as Provider<unknown>;
      if (command === 'invalidate') {
        set(refresh, (n) => n + 1);
      } else if (command === 'unmount') {
        // Only bookkeeping here: this runs inside the store's flush. The disposal
        // waits a microtask so a remount in the same turn (a re-render, a
        // strict-mode double effect) keeps the build.
        state.mounted.set(me, (state.mounted.get(me) ?? 1) - 1);
        queueMicrotask(() => {
          if ((state.mounted.get(me) ?? 0) > 0 || state.disposed) return;
          state.mounted.delete(me);
          runAll(state.builds.get(me));
          state.builds.delete(me);
          state.stale.add(me);
          options.onUnmounted?.();
        });
      } else if (command === 'mount') {
        state.mounted.set(me, (state.mounted.get(me) ?? 0) + 1);
        if (state.stale.has(me)) {
          state.stale.delete(me);
          set(refresh, (n) => n + 1);
        }
      }
    },
  );
  a.debugLabel = name;
  if (autoDispose) {
    a.onMount = (setSelf) => {
      setSelf('mount');
      return () => setSelf('unmount');
    };
  }
  // Declared last: the atom's functions above only run after it exists.
  const self: Provider<T> = {
    name,
    autoDispose,
    _atom: a,
    overrideWithValue: (value) => ({ provider: self as Provider<unknown>, build: () => value }),
    overrideWith: (b) => ({ provider: self as Provider<unknown>, build: b as Build<unknown> }),
  };
  return self;
}

/** A provider of a synchronously built value (service, repository, controller). */
export function provider<T>(
  name: string,
  build: Build<T>,
  options: ProviderOptions = {},
): Provider<T> {
  return makeProvider(name, build, options);
}

/** A provider whose build is asynchronous; watchers see loading, data or error. */
export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  const inner = makeProvider<Promise<T>>(`${name}#future`, build, options);
  // One settled-value atom per promise, so settling does not rebuild the promise.
  const settled = makeProvider<{ valueAtom: Atom<AsyncValue<T>> }>(
    `${name}#settled`,
    (ref) => {
      const valueAtom = atom<AsyncValue<T>>(AsyncValue.loading<T>());
      const store = ref.container._store;
      let current = true;
      ref.onDispose(() => {
        current = false;
      });
      ref.watch(inner).then(
        (v) => current && store.set(valueAtom, AsyncValue.data(v)),
        (e: unknown) => current && store.set(valueAtom, AsyncValue.error(e)),
      );
      return { valueAtom };
    },
    options,
  );
  return makeProvider<AsyncValue<T>>(
    name,
    (ref) => watchAtom(ref, ref.watch(settled).valueAtom),
    options,
  );
}

/** A provider of a live stream's latest event (loading until the first one). */
export function streamProvider<T>(
  name: string,
  build: (ref: Ref) => Stream<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  const source = makeProvider<Stream<T>>(`${name}#stream`, build, options);
  const latest = makeProvider<{ valueAtom: Atom<AsyncValue<T>> }>(
    `${name}#latest`,
    (ref) => {
      const store = ref.container._store;
      const stream = ref.watch(source);
      // Events that arrive while subscribing become the initial value: setting
      // an atom during another atom's read is not allowed.
      let initial: AsyncValue<T> = AsyncValue.loading<T>();
      let valueAtom: PrimitiveAtom<AsyncValue<T>> | null = null;
      const push = (v: AsyncValue<T>) => {
        if (valueAtom) store.set(valueAtom, v);
        else initial = v;
      };
      const unsubscribe = stream.subscribe({
        next: (v) => push(AsyncValue.data(v)),
        error: (e) => push(AsyncValue.error(e)),
      });
      ref.onDispose(unsubscribe);
      valueAtom = atom(initial);
      return { valueAtom };
    },
    options,
  );
  return makeProvider<AsyncValue<T>>(
    name,
    (ref) => watchAtom(ref, ref.watch(latest).valueAtom),
    options,
  );
}

/** @internal Async, stream and notifier providers keep their value in a private per-build atom. */
export function watchAtom<T>(ref: Ref, a: Atom<T>): T {
  return (ref as RefWithGet)._get(a);
}

type RefWithGet = Ref & { _get<T>(a: Atom<T>): T };

/** Families: one provider per key, keys compared by value. */
export interface Family<K, T> {
  (key: K): Provider<T>;
  readonly name: string;
}

function makeFamily<K, T>(
  name: string,
  create: (key: K, keyText: string, options: InternalOptions) => Provider<T>,
  options: ProviderOptions,
): Family<K, T> {
  const keys = new Map<string, K>();
  const members = atomFamily((keyText: string) => {
    const memberOptions: InternalOptions = {
      ...options,
      // An auto-disposed member is forgotten with its last watcher, so keys do not pile up.
      onUnmounted: options.autoDispose
        ? () => {
            members.remove(keyText);
            keys.delete(keyText);
          }
        : undefined,
    };
    return create(keys.get(keyText) as K, keyText, memberOptions) as unknown as Atom<unknown>;
  });
  const fam = ((key: K) => {
    const keyText = familyKeyOf(key);
    if (!keys.has(keyText)) keys.set(keyText, key);
    return members(keyText) as unknown as Provider<T>;
  }) as Family<K, T>;
  Object.defineProperty(fam, 'name', { value: name });
  return fam;
}

export function providerFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): Family<K, T> {
  return makeFamily(
    name,
    (key, text, o) => makeProvider(`${name}(${text})`, (ref) => build(ref, key), o),
    options,
  );
}

export function futureProviderFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => Promise<T>,
  options: ProviderOptions = {},
): Family<K, AsyncValue<T>> {
  return makeFamily(
    name,
    (key, text, o) => futureProvider(`${name}(${text})`, (ref) => build(ref, key), o),
    options,
  );
}

export function streamProviderFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => Stream<T>,
  options: ProviderOptions = {},
): Family<K, AsyncValue<T>> {
  return makeFamily(
    name,
    (key, text, o) => streamProvider(`${name}(${text})`, (ref) => build(ref, key), o),
    options,
  );
}
