// Controllers are notifiers: immutable state plus operations. Screens watch
// the state provider; operations are called on the notifier provider's value.
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { AsyncValue } from './async_value';
import { invalidatesWith, provider, watchAtom } from './container';
import type { Provider, ProviderOptions, Ref } from './container';
import { family } from './family';
import type { Keyed } from './family';

export abstract class Notifier<S> {
  private _ref: Ref | null = null;
  /** @internal */
  _stateAtom: PrimitiveAtom<S> | null = null;
  private _disposed = false;
  private _warnedLateWrite = false;

  /** Builds the first state; may watch other providers through `ref`. */
  abstract build(): S;

  protected get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name} used before it was built`);
    return this._ref;
  }

  get state(): S {
    if (!this._stateAtom) throw new Error(`${this.constructor.name} has no state yet`);
    return this.ref.container._store.get(this._stateAtom);
  }

  protected set state(value: S) {
    if (this._disposed) {
      this._warnLateWrite();
      return;
    }
    if (!this._stateAtom) return;
    this.ref.container._store.set(this._stateAtom, value);
  }

  /** True once the providing build was disposed; late async work checks it. */
  protected get disposed(): boolean {
    return this._disposed;
  }

  /** @internal */
  _attach(ref: Ref): void {
    this._ref = ref;
    ref.onDispose(() => {
      this._disposed = true;
      this.onDispose();
    });
    this._stateAtom = atom(this.build());
  }

  /** Override to cancel timers and subscriptions. */
  protected onDispose(): void {}

  // Nobody sees the write: late work should check `disposed`, or hold its
  // build with `ref.keepAlive()` when it must finish after its screen closed.
  private _warnLateWrite(): void {
    if (!import.meta.env.DEV || this._warnedLateWrite) return;
    this._warnedLateWrite = true;
    console.warn(
      `${this.constructor.name}: state set after its build was disposed; the write is dropped`,
    );
  }
}

/** A notifier whose first state is loaded asynchronously. */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  abstract load(): Promise<T>;

  build(): AsyncValue<T> {
    this.load().then(
      (v) => {
        this.state = AsyncValue.data(v);
      },
      (e: unknown) => {
        this.state = AsyncValue.error(e);
      },
    );
    return AsyncValue.loading();
  }
}

export interface NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: Provider<N>;
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<StateOf<N>>>(
  name: string,
  create: (ref: Ref) => N,
  options: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  const notifier = provider<N>(
    `${name}.notifier`,
    (ref) => {
      const n = create(ref);
      n._attach(ref);
      return n;
    },
    options,
  );
  const state = provider<StateOf<N>>(
    name,
    (ref) => {
      const n = ref.watch(notifier);
      return watchAtom(ref, n._stateAtom!);
    },
    options,
  );
  invalidatesWith(state, notifier);
  return Object.assign(state, { notifier });
}

export function notifierProviderFamily<K, N extends Notifier<StateOf<N>>>(
  name: string,
  create: (ref: Ref, key: K) => N,
  options: ProviderOptions = {},
): Keyed<K, NotifierProvider<N, StateOf<N>>> {
  // One member holds both its state and its notifier provider, so the two share a lifetime.
  return family(name, (key: K, text) =>
    notifierProvider<N>(`${name}(${text})`, (ref) => create(ref, key), options),
  );
}
