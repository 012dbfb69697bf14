// The provider container. This is the only module (with its React bindings)
// that touches Jotai: every service, repository and controller is a named
// provider declared through these functions.
//
// Jotai caches values and propagates changes. The lifecycle (what keeps a
// build alive, when it is disposed) is the container's own: Jotai only knows
// subscribed atoms, while here a build that merely read another provider, or
// a view that rendered but has not subscribed yet, keeps it too.
import { atom, createStore } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

type Store = ReturnType<typeof createStore>;

export interface Ref {
  /** Depend on another provider: this one rebuilds when that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Read another provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this build is replaced (rebuild, invalidation) or disposed; at once if it already was. */
  onDispose(fn: () => void): void;
  /** Throw away this build; the next read builds anew. Ignored once the build was replaced. */
  invalidateSelf(): void;
  /** Keeps an auto-disposed build alive without watchers until the returned function is called. */
  keepAlive(): () => void;
  readonly container: Container;
}

export interface ProviderOptions {
  /** Dispose the built value once nothing keeps it (default: kept alive for the container). */
  autoDispose?: boolean;
}

type Build<T> = (ref: Ref) => T;

export type Override = { provider: Provider<unknown>; build: Build<unknown> };

/** @internal What a selected provider picks from which source. */
export interface Selection<S, R> {
  readonly source: Provider<S>;
  // Methods, not function properties: a selection of any type must fit `Provider<unknown>`.
  pick(value: S): R;
  equals(a: R, b: R): boolean;
}

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly _atom: WritableAtom<T, [], void>;
  /** @internal */
  readonly _build: Build<T>;
  /** @internal set on providers made by `select` */
  readonly _selection?: Selection<unknown, T>;
  overrideWithValue(value: T): Override;
  overrideWith(build: Build<T>): Override;
}

/** A render may take this long to commit and subscribe before its read build is let go. */
const VIEW_READ_GRACE_MS = 5_000;

interface BuildRecord {
  readonly provider: Provider<unknown>;
  readonly disposers: Array<() => void>;
  /** False once replaced or disposed. */
  live: boolean;
  /** True while the build function runs: its watches and reads keep what they reach. */
  building: boolean;
  /** True when the build function threw: its error is the provider's value until it is let go. */
  failed: boolean;
  readonly held: Set<Provider<unknown>>;
}

/** One provider's bookkeeping in one container. */
interface Entry {
  /** Listeners, live builds that reached it while building, keep-alive links, a pending view read. */
  keepers: number;
  listeners: number;
  /** Live builds that watched it: they are told of its changes. */
  readonly watchers: Set<BuildRecord>;
  build: BuildRecord | null;
  viewLease: ReturnType<typeof setTimeout> | null;
  taskCheck: boolean;
}

type BuildRef = Ref & { _get<T>(a: Atom<T>): T };

const containerAtom = atom<Container | null>(null);

function runAll(fns: Array<() => void>): void {
  for (const fn of fns.splice(0)) {
    try {
      fn();
    } catch (e) {
      // A failing disposer must not keep the others from running.
      console.error('Provider disposer failed', e);
    }
  }
}

function endBuild(record: BuildRecord): void {
  record.live = false;
  record.building = false;
  runAll(record.disposers);
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

export class Container {
  private readonly _jotai: Store = createStore();
  private readonly _overrides: Map<Provider<unknown>, Build<unknown>>;
  private readonly _entries = new Map<Provider<unknown>, Entry>();
  /** Failed builds that were watched when they failed: let go once nothing watches them. */
  private readonly _failures = new Set<Provider<unknown>>();
  /** Build functions running now: Jotai's state may only be set outside them. */
  private _building = 0;
  private _disposed = false;

  constructor(options: { overrides?: Override[] } = {}) {
    this._overrides = new Map(options.overrides?.map((o) => [o.provider, o.build]));
    this._jotai.set(containerAtom, this);
  }

  /**
   * The provider's current build, built anew if it was disposed. An auto-disposed
   * provider that nothing keeps is disposed again at the end of this task.
   */
  read<T>(provider: Provider<T>): T {
    this._dropUnwatchedFailures();
    try {
      return this._jotai.get(provider._atom);
    } finally {
      const entry = this._entries.get(provider);
      if (provider.autoDispose && entry && entry.keepers === 0)
        this._checkAfterTask(provider, entry);
    }
  }

  /** Subscribe to a provider's value; the provider stays alive while subscribed. */
  listen<T>(provider: Provider<T>, listener: (value: T) => void): () => void {
    this._dropUnwatchedFailures();
    const entry = this._entry(provider);
    entry.listeners += 1;
    const release = this._retain(provider);
    this._endViewLease(provider, entry);
    const store = this._jotai;
    const unsubscribe = store.sub(provider._atom, () => listener(store.get(provider._atom)));
    return once(() => {
      unsubscribe();
      entry.listeners -= 1;
      release();
    });
  }

  /** Ends the current build now; watchers rebuild at once, anyone else on their next read. */
  invalidate(provider: Provider<unknown>): void {
    // A public provider whose value comes from a private one (a future's promise, a
    // stream's subscription, a notifier) rebuilds that source too: a retry must refetch.
    for (const source of sourcesOf.get(provider) ?? []) this.invalidate(source);
    const entry = this._entries.get(provider);
    if (entry?.build) {
      endBuild(entry.build);
      entry.build = null;
    }
    this._jotai.set(provider._atom);
    if (entry && provider.autoDispose) this._checkSoon(provider);
  }

  /** Ends every build's subscriptions and timers; the container is unusable afterwards. */
  dispose(): void {
    this._disposed = true;
    for (const entry of this._entries.values()) {
      if (entry.viewLease) clearTimeout(entry.viewLease);
      if (entry.build) endBuild(entry.build);
    }
    this._entries.clear();
  }

  /** @internal for notifiers and async providers, whose values live in private atoms */
  get _store(): Store {
    return this._jotai;
  }

  /** @internal A view's render read: kept until the view subscribes, or for a grace if it never commits. */
  _readForView<T>(provider: Provider<T>): T {
    this._dropUnwatchedFailures();
    const entry = this._entry(provider);
    if (provider.autoDispose && entry.listeners === 0) {
      if (entry.viewLease) clearTimeout(entry.viewLease);
      else entry.keepers += 1;
      entry.viewLease = setTimeout(() => this._endViewLease(provider, entry), VIEW_READ_GRACE_MS);
    }
    return this._jotai.get(provider._atom);
  }

  /** @internal Runs one build of a provider; called from the provider's atom. */
  _runBuild<T>(provider: Provider<T>, get: Getter): T {
    const entry = this._entry(provider);
    if (entry.build) endBuild(entry.build);
    const record: BuildRecord = {
      provider,
      disposers: [],
      live: true,
      building: true,
      failed: false,
      held: new Set(),
    };
    entry.build = record;
    const hold = (p: Provider<unknown>) => {
      if (!p.autoDispose || !record.building || record.held.has(p)) return;
      record.held.add(p);
      record.disposers.push(this._retain(p));
    };
    const watchedBy = (p: Provider<unknown>) => {
      const watched = this._entry(p);
      if (!record.building || watched.watchers.has(record)) return;
      watched.watchers.add(record);
      record.disposers.push(() => watched.watchers.delete(record));
    };
    const ref: BuildRef = {
      container: this,
      _get: (a) => get(a),
      watch: (p) => {
        hold(p);
        watchedBy(p);
        return get(p._atom);
      },
      read: (p) => {
        hold(p);
        return this.read(p);
      },
      onDispose: (fn) => {
        if (record.live) record.disposers.push(fn);
        else fn();
      },
      invalidateSelf: () =>
        queueMicrotask(() => {
          if (record.live) this.invalidate(provider);
        }),
      keepAlive: () => {
        if (!record.live) return () => {};
        const release = this._retain(provider);
        record.disposers.push(release);
        return release;
      },
    };
    const build = (this._overrides.get(provider) as Build<T> | undefined) ?? provider._build;
    this._building += 1;
    try {
      return build(ref);
    } catch (e) {
      record.failed = true;
      // Once the code that saw the error has run on, what the build read can have changed.
      queueMicrotask(() => this._dropFailure(provider, record));
      throw e;
    } finally {
      record.building = false;
      this._building -= 1;
    }
  }

  private _entry(provider: Provider<unknown>): Entry {
    let entry = this._entries.get(provider);
    if (!entry) {
      entry = {
        keepers: 0,
        listeners: 0,
        watchers: new Set(),
        build: null,
        viewLease: null,
        taskCheck: false,
      };
      this._entries.set(provider, entry);
    }
    return entry;
  }

  /** A listener, or the live build of a watched provider, hears of this provider's changes. */
  private _watched(provider: Provider<unknown>, seen = new Set<Provider<unknown>>()): boolean {
    const entry = this._entries.get(provider);
    if (!entry || seen.has(provider)) return false;
    seen.add(provider);
    if (entry.listeners > 0) return true;
    for (const watcher of entry.watchers)
      if (watcher.live && this._watched(watcher.provider, seen)) return true;
    return false;
  }

  // A failed build nothing watches is let go, so that the next read builds anew
  // (a start-up fact it needed may be there now). A watched one stays until a
  // watched input changes or it is invalidated: building it again on each read
  // would tell its watchers of a fresh error, whose re-render reads it again.
  private _dropFailure(provider: Provider<unknown>, record: BuildRecord): void {
    const entry = this._entries.get(provider);
    if (this._disposed || entry?.build !== record || !record.failed) {
      this._failures.delete(provider);
      return;
    }
    if (this._watched(provider)) {
      this._failures.add(provider);
      return;
    }
    this._failures.delete(provider);
    endBuild(record);
    entry.build = null;
    // Nothing watches it, so Jotai holds it unmounted: this only marks it stale.
    this._jotai.set(provider._atom);
  }

  /** Failed builds whose watchers have left since are let go before a read. */
  private _dropUnwatchedFailures(): void {
    if (this._failures.size === 0 || this._building > 0) return;
    for (const provider of [...this._failures]) {
      const build = this._entries.get(provider)?.build;
      if (build) this._dropFailure(provider, build);
      else this._failures.delete(provider);
    }
  }

  private _retain(provider: Provider<unknown>): () => void {
    if (!provider.autoDispose) return () => {};
    const entry = this._entry(provider);
    entry.keepers += 1;
    return once(() => {
      entry.keepers -= 1;
      if (entry.keepers === 0) this._checkSoon(provider);
    });
  }

  private _endViewLease(provider: Provider<unknown>, entry: Entry): void {
    if (!entry.viewLease) return;
    clearTimeout(entry.viewLease);
    entry.viewLease = null;
    entry.keepers -= 1;
    if (entry.keepers === 0) this._checkSoon(provider);
  }

  // A microtask, so that a re-subscription in the same turn (a re-render, a
  // strict-mode double effect, a rebuild re-reaching its dependencies) keeps the build.
  private _checkSoon(provider: Provider<unknown>): void {
    queueMicrotask(() => this._check(provider));
  }

  // A one-off read leaves the build to the code of the same task (an event
  // handler and the promise callbacks it settles at once).
  private _checkAfterTask(provider: Provider<unknown>, entry: Entry): void {
    if (entry.taskCheck) return;
    entry.taskCheck = true;
    setTimeout(() => {
      entry.taskCheck = false;
      this._check(provider);
    }, 0);
  }

  private _check(provider: Provider<unknown>): void {
    const entry = this._entries.get(provider);
    if (this._disposed || !entry || entry.keepers > 0) return;
    this._entries.delete(provider);
    if (!entry.build) return;
    endBuild(entry.build);
    // The next read, of this provider or of anything built on it, builds anew.
    this._jotai.set(provider._atom);
  }
}

export function createContainer(options: { overrides?: Override[] } = {}): Container {
  return new Container(options);
}

const sourcesOf = new WeakMap<Provider<unknown>, Provider<unknown>[]>();

/** @internal Invalidating `outer` also rebuilds `sources`, whose builds make its value. */
export function invalidatesWith(outer: Provider<unknown>, ...sources: Provider<unknown>[]): void {
  sourcesOf.set(outer, [...(sourcesOf.get(outer) ?? []), ...sources]);
}

/** A provider of a synchronously built value (service, repository, controller). */
export function provider<T>(
  name: string,
  build: Build<T>,
  options: ProviderOptions = {},
): Provider<T> {
  const a = atomWithRefresh<T>((get) => {
    const container = get(containerAtom);
    if (!container) throw new Error(`Provider "${name}" read outside a container`);
    return container._runBuild(self, get);
  });
  a.debugLabel = name;
  // Declared last: the atom's read only runs after it exists.
  const self: Provider<T> = {
    name,
    autoDispose: options.autoDispose ?? false,
    _atom: a,
    _build: build,
    overrideWithValue: (value) => ({ provider: self as Provider<unknown>, build: () => value }),
    overrideWith: (b) => ({ provider: self as Provider<unknown>, build: b as Build<unknown> }),
  };
  return self;
}

/**
 * Runs an operation that can outlive its task (a deletion or a rating sent as
 * its screen closes) with its build kept alive, so it finishes on the build,
 * and the collaborators, it started with. `keepAlive` is the build's `ref.keepAlive`.
 */
export async function whileKeptAlive<T>(
  keepAlive: () => () => void,
  operation: () => Promise<T>,
): Promise<T> {
  const release = keepAlive();
  try {
    return await operation();
  } finally {
    release();
  }
}

/** @internal Async, stream and notifier providers keep their value in a private per-build atom. */
export function watchAtom<T>(ref: Ref, a: Atom<T>): T {
  return (ref as BuildRef)._get(a);
}
