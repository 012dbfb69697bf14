/*
 * Checks the provider container by running small providers in fresh containers and counting their
 * builds, disposals and listener calls. Control usually goes from a `read`, `listen` or
 * `invalidate` on the container, through a wait for the end of the task, to assertions on the
 * counts. Auto-disposal is settled after the current task, so whether a step awaits a microtask, a
 * timer or nothing is part of what is asserted. Providers sit inside each test or helper call and
 * containers hold the builds, so no state passes from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  Notifier,
  createContainer,
  futureProvider,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  select,
  streamProvider,
} from './index';
import type { Ref } from './index';
import { BehaviorSubject, constantStream, streamOf } from '../utils/stream';

/**
 * Waits for a zero-delay timer, which fires after pending microtasks and so late enough for the
 * container's end-of-task disposals. It needs real timers: under fake ones the promise would not
 * settle until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Yields only to microtasks already queued, so code after it still runs before any timer. That
 * separates what the container does right after a synchronous run from what it leaves to the end
 * of the task.
 */
const microtask = () => Promise.resolve();

class Counter extends Notifier<{ count: number }> {
  /**
   * Reads the flag when called, so a test can hold a notifier and ask again after its provider was
   * disposed.
   */
  disposedFlag = () => this.disposed;
  build() {
    return { count: 0 };
  }
  increment() {
    // Assigns a new object instead of changing the old one: the assignment is what listeners are
    // told of, and states seen earlier stay as they were.
    this.state = { count: this.state.count + 1 };
  }
}

/** An auto-disposed provider that records its builds and disposals. */
function tracked(name: string, build: (ref: Ref) => unknown = () => ({})) {
  const builds = vi.fn();
  const disposed = vi.fn();
  const p = provider(
    name,
    (ref) => {
      builds();
      ref.onDispose(disposed);
      // The default build makes a new object each time, so `toBe` on two reads tells a kept build
      // from a rebuilt one, which equal primitives could not.
      return build(ref);
    },
    { autoDispose: true },
  );
  return { p, builds, disposed };
}

/** An auto-disposed stream provider over a subject, recording its unsubscriptions. */
function trackedStream(name: string) {
  // A behavior subject hands its current value to a new subscriber during `subscribe`, so the
  // provider has 1 without any wait.
  const subject = new BehaviorSubject(1);
  const unsubscribed = vi.fn();
  const p = streamProvider(
    name,
    () =>
      streamOf<number>((o) => {
        const off = subject.subscribe(o);
        // Wraps the subject's own unsubscribe to count it; `off` must still be called, or the
        // subject would keep sending to a closed observer.
        return () => {
          unsubscribed();
          off();
        };
      }),
    { autoDispose: true },
  );
  return { subject, unsubscribed, p };
}

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into later tests, where `tick`
  // would hang.
  vi.useRealTimers();
});

describe('provider container', () => {
  it('builds once, rebuilds on watched change and on invalidation, read does not depend', async () => {
    const base = provider('base', () => ({ n: 1 }));
    const builds = vi.fn();
    const derived = provider('derived', (ref) => {
      builds();
      return ref.watch(base).n + 1;
    });
    const c = createContainer();
    expect(c.read(derived)).toBe(2);
    expect(c.read(derived)).toBe(2);
    expect(builds).toHaveBeenCalledTimes(1);
    // The rebuilt `base` gives an equal but new object, so `derived` builds a second time although
    // its result is again 1 + 1 = 2.
    c.invalidate(base);
    expect(c.read(derived)).toBe(2);
    expect(builds).toHaveBeenCalledTimes(2);

    const onlyRead = provider('onlyRead', (ref) => {
      builds();
      return ref.read(base).n;
    });
    c.read(onlyRead);
    c.invalidate(base);
    // Counted after the invalidation, so the comparison covers only what the next read causes. The
    // spy is shared with `derived`, which is why the count is compared with itself and not with 1.
    const before = builds.mock.calls.length;
    c.read(onlyRead);
    expect(builds.mock.calls.length).toBe(before);
  });

  it('overrides replace a provider for one container only', () => {
    const p = provider('p', () => 'real');
    const test = createContainer({ overrides: [p.overrideWithValue('fake')] });
    expect(test.read(p)).toBe('fake');
    expect(createContainer().read(p)).toBe('real');
  });

  it('kept-alive providers survive their watchers; container dispose ends them', async () => {
    const disposed = vi.fn();
    const p = provider('kept', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const c = createContainer();
    // `listen` returns its unsubscribe function; calling it at once makes a watcher that comes and
    // goes in one expression.
    c.listen(p, () => {})();
    c.read(p);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    c.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('invalidation ends the current build at once, even with nobody to rebuild it', () => {
    const { p, builds, disposed } = tracked('invalidated');
    const c = createContainer();
    c.read(p);
    c.invalidate(p);
    // Asserted with no wait in between: invalidation runs the disposal callbacks synchronously,
    // unlike the loss of a last watcher, which is settled at the end of the task.
    expect(disposed).toHaveBeenCalledTimes(1);
    c.read(p);
    expect(builds).toHaveBeenCalledTimes(2);
  });
});

describe('auto-disposed providers', () => {
  it('end their subscriptions when the last watcher goes and rebuild later', async () => {
    const { p, builds, disposed } = tracked('timer');
    const c = createContainer();
    const off1 = c.listen(p, () => {});
    const off2 = c.listen(p, () => {});
    // One of two watchers leaves, so the build must outlive the tick; only the second departure
    // may end it.
    off1();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    off2();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    // This watcher makes build two, and the read below must share it, which keeps the count at 2
    // and not 3.
    c.listen(p, () => {});
    await tick();
    c.read(p);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('keep a build that is re-watched in the same turn', async () => {
    const { p, disposed } = tracked('churn');
    const c = createContainer();
    // The watcher count drops to zero and rises again before the task ends. Disposal therefore has
    // to look again when it runs; acting on the earlier zero would end a build that is being
    // watched.
    c.listen(p, () => {})();
    c.listen(p, () => {});
    const before = c.read(p);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    expect(c.read(p)).toBe(before);
  });

  it('hand an operation read while watched the watched build', async () => {
    const counterProvider = notifierProvider('watchedCounter', () => new Counter(), {
      autoDispose: true,
    });
    const c = createContainer();
    const seen: number[] = [];
    c.listen(counterProvider, (s) => seen.push(s.count));
    c.read(counterProvider.notifier).increment();
    await tick();
    // Were the notifier a separate build from the watched one, this increment would start from 0
    // in a state nobody hears, and `seen` would stop at [1].
    c.read(counterProvider.notifier).increment();
    expect(seen).toEqual([1, 2]);
  });

  it('build anew for a read after the last watcher left, so late operations land', async () => {
    const counterProvider = notifierProvider('lateCounter', () => new Counter(), {
      autoDispose: true,
    });
    const c = createContainer();
    const off = c.listen(counterProvider, () => {});
    const first = c.read(counterProvider.notifier);
    first.increment();
    first.increment();
    off();
    await tick();
    expect(first.disposedFlag()).toBe(true);

    // A media-session handler or snack-bar action firing after the screen closed.
    const late = c.read(counterProvider.notifier);
    expect(late).not.toBe(first);
    expect(late.disposedFlag()).toBe(false);
    late.increment();
    // The first build had reached 2; a count of 1 shows that the late operation started from a
    // fresh state and was not lost on the disposed notifier.
    expect(c.read(counterProvider)).toEqual({ count: 1 });

    // A watcher arriving in the same task sees that build and its state.
    const seen: number[] = [];
    c.listen(counterProvider, (s) => seen.push(s.count));
    await tick();
    c.read(counterProvider.notifier).increment();
    expect(c.read(counterProvider.notifier)).toBe(late);
    expect(seen).toEqual([2]);
  });

  it('are disposed at the end of the task when only read, and built anew by the next read', async () => {
    const { p, builds, disposed } = tracked('readOnly');
    const c = createContainer();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    // A microtask is too early for disposal, so code that awaits a settled promise in the same
    // task can go on using the build it read.
    await microtask();
    expect(disposed).not.toHaveBeenCalled();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(p)).not.toBe(first);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('are kept by a live build that watched or read them while building', async () => {
    const watched = tracked('watchedDep');
    const read = tracked('readDep');
    // The holder is kept alive, and what its build reaches is held for as long as that build
    // lives, whether by `watch` or by `read`.
    const holder = provider('holder', (ref) => [ref.watch(watched.p), ref.read(read.p)]);
    const c = createContainer();
    c.read(holder);
    await tick();
    expect(watched.disposed).not.toHaveBeenCalled();
    expect(read.disposed).not.toHaveBeenCalled();

    // The holder's next build reaches them again: nothing is disposed in between.
    c.invalidate(holder);
    c.read(holder);
    await tick();
    expect(watched.builds).toHaveBeenCalledTimes(1);
    expect(read.builds).toHaveBeenCalledTimes(1);

    // This time no read follows, so no new build takes the two dependencies over and both go at
    // the end of the task.
    c.invalidate(holder);
    await tick();
    expect(watched.disposed).toHaveBeenCalledTimes(1);
    expect(read.disposed).toHaveBeenCalledTimes(1);
  });

  it('dispose in a chain: an unwatched auto-disposed reader lets go of what it reached', async () => {
    const dep = tracked('chainDep');
    const reader = tracked('chainReader', (ref) => ref.watch(dep.p));
    const c = createContainer();
    const off = c.listen(reader.p, () => {});
    await tick();
    expect(dep.disposed).not.toHaveBeenCalled();
    off();
    // One tick is enough for both levels: the reader's disposal releases `dep`, which must then be
    // settled in the same pass and not a task later.
    await tick();
    expect(reader.disposed).toHaveBeenCalledTimes(1);
    expect(dep.disposed).toHaveBeenCalledTimes(1);
  });

  it('are not kept by reads an operation makes after its build', async () => {
    const dep = tracked('operationDep');
    class Reader extends Notifier<number> {
      build() {
        return 0;
      }
      useDep() {
        return this.ref.read(dep.p);
      }
    }
    const readerProvider = notifierProvider('reader', () => new Reader());
    const c = createContainer();
    // The reader itself stays alive, but its build was over when `useDep` ran, so the read holds
    // `dep` only until the task ends. Otherwise a long-lived notifier would pin whatever its
    // operations ever touched.
    c.read(readerProvider.notifier).useDep();
    await tick();
    expect(dep.disposed).toHaveBeenCalledTimes(1);
  });

  it('a kept-alive provider that watches a stream keeps it following, read or not', async () => {
    const { subject, unsubscribed, p: live } = trackedStream('followed');
    // A kept-alive provider counts as a watcher of the stream even when nobody watches it in turn,
    // so the subscription stays open and a later read finds the current value.
    const key = provider('key', (ref) => AsyncValue.valueOrUndefined(ref.watch(live)));
    const c = createContainer();
    expect(c.read(key)).toBe(1);
    // A view that watched the stream too, and left.
    c.listen(live, () => {})();
    await tick();
    subject.next(2);
    expect(c.read(key)).toBe(2);
    expect(unsubscribed).not.toHaveBeenCalled();
  });

  it('keepAlive holds a build without watchers until released', async () => {
    let release = () => {};
    const { p, disposed } = tracked('pinned', (ref) => {
      // Passes the release function out of the build, so the test decides when the hold ends.
      release = ref.keepAlive();
      return {};
    });
    const c = createContainer();
    c.listen(p, () => {})();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    release();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('keep a view read until the view subscribes, and let it go if it never does', async () => {
    // The hold for a view lasts seconds, so the clock is faked and moved by hand.
    vi.useFakeTimers();
    const { p, builds, disposed } = tracked('viewed');
    const c = createContainer();
    c._readForView(p);
    await vi.advanceTimersByTimeAsync(100);
    const off = c.listen(p, () => {});
    expect(builds).toHaveBeenCalledTimes(1);
    // Only 100 ms of the hold have passed, yet the build goes at once: after the view has
    // subscribed, its watcher alone keeps the build.
    off();
    await vi.advanceTimersByTimeAsync(0);
    expect(disposed).toHaveBeenCalledTimes(1);

    c._readForView(p);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(disposed).toHaveBeenCalledTimes(1);
    // With no subscription the build is still there at 4,000 ms and gone by 5,000 ms, which
    // brackets the length of the hold.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(disposed).toHaveBeenCalledTimes(2);
  });
});

describe('a build', () => {
  it('ignores invalidateSelf once replaced and runs late onDispose at once', async () => {
    let ref1: Ref | null = null;
    const builds = vi.fn();
    const p = provider('self', (ref) => {
      builds();
      // Keeps the ref of the first build only, so the test can act through it after build two has
      // replaced it.
      ref1 ??= ref;
      return builds.mock.calls.length;
    });
    const c = createContainer();
    c.read(p);
    c.invalidate(p);
    expect(c.read(p)).toBe(2);
    ref1!.invalidateSelf();
    await microtask();
    expect(c.read(p)).toBe(2);

    const late = vi.fn();
    // The build has already ended, so its disposal will not come again; running the callback
    // immediately keeps a late registration from leaking what it should release.
    ref1!.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('a build that threw', () => {
  /** A kept-alive provider that needs a fact some start-up step sets later. */
  function needsFact() {
    // A plain object, not a provider: the container gets no signal when `value` changes, so only
    // another build can notice it.
    const fact: { value: string | null } = { value: null };
    const builds = vi.fn();
    const disposed = vi.fn();
    const p = provider('needsFact', (ref) => {
      builds();
      // Registered before the throw, so the cleanup of a failed build is counted too.
      ref.onDispose(disposed);
      if (fact.value === null) throw new Error('Bad state: not loaded yet');
      return { fact: fact.value };
    });
    return { fact, builds, disposed, p };
  }

  it('is built again by the next read once the code that saw the error has run on', async () => {
    const { fact, builds, disposed, p } = needsFact();
    const c = createContainer();
    expect(() => c.read(p)).toThrow('Bad state');
    // Nothing can have changed in the same synchronous run: the error stands.
    expect(() => c.read(p)).toThrow('Bad state');
    expect(builds).toHaveBeenCalledTimes(1);
    await microtask();
    expect(disposed).toHaveBeenCalledTimes(1);
    fact.value = 'loaded';
    expect(c.read(p)).toEqual({ fact: 'loaded' });
    // Each build returns a new object, so identity shows that a successful build is kept, unlike
    // the failed one.
    expect(c.read(p)).toBe(c.read(p));
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['reads', (ref: Ref, p: ReturnType<typeof needsFact>['p']) => ref.read(p).fact],
    ['watches', (ref: Ref, p: ReturnType<typeof needsFact>['p']) => ref.watch(p).fact],
  ])('is built again inside a later build that %s it', async (_how, reach) => {
    const { fact, p } = needsFact();
    const user = provider('factUser', (ref) => `uses ${reach(ref, p)}`);
    const c = createContainer();
    expect(() => c.read(p)).toThrow('Bad state');
    await microtask();
    fact.value = 'loaded';
    expect(c.read(user)).toBe('uses loaded');
  });

  it('stays failed while watched, and is built again once its watchers left', async () => {
    const { fact, builds, p } = needsFact();
    const shown = provider('shown', (ref) => ref.watch(p).fact);
    const c = createContainer();
    const heard = vi.fn();
    // The failure reaches `shown` through its watch of `p`; listening does not throw, while
    // reading does.
    const off = c.listen(shown, heard);
    fact.value = 'loaded';
    await tick();
    // A watcher is told of one error, not of a fresh one at each read.
    expect(() => c.read(shown)).toThrow('Bad state');
    expect(() => c.read(p)).toThrow('Bad state');
    expect(builds).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    off();
    // No wait after `off`: without watchers, the very next read retries both `shown` and `p`,
    // giving the second build.
    expect(c.read(shown)).toBe('loaded');
    expect(builds).toHaveBeenCalledTimes(2);
  });
});

describe('families', () => {
  it('key by value and give one provider per equal key', () => {
    const fam = providerFamily(
      'fam',
      (_ref, key: { id: string; page: number }) => `${key.id}:${key.page}`,
    );
    // The same fields in a different order must find the same provider, since callers write a
    // fresh key object each time.
    expect(fam({ id: 'a', page: 1 })).toBe(fam({ page: 1, id: 'a' }));
    expect(fam({ id: 'a', page: 2 })).not.toBe(fam({ id: 'a', page: 1 }));
    const c = createContainer();
    expect(c.read(fam({ id: 'b', page: 3 }))).toBe('b:3');
  });

  it('hand a late holder of an auto-disposed member the build a new screen watches', async () => {
    const fam = notifierProviderFamily('counters', (_ref, _key: string) => new Counter(), {
      autoDispose: true,
    });
    const c = createContainer();
    const held = fam('x');
    c.listen(held, () => {})();
    await tick();

    const seen: number[] = [];
    c.listen(fam('x'), (s) => seen.push(s.count));
    // `held` was obtained before its build was disposed, yet it leads to the build that the new
    // watcher made, because equal keys share one provider.
    c.read(held.notifier).increment();
    expect(seen).toEqual([1]);
  });
});

describe('async providers', () => {
  it('future providers go loading → data, or error, also for a build that throws', async () => {
    const ok = futureProvider('ok', async () => 5);
    const bad = futureProvider('bad', async () => {
      throw new Error('nope');
    });
    // Not an async function, so it throws before any promise exists. The error must be caught
    // while the provider builds, and it is there on the first read without a tick.
    const thrown = futureProvider('thrown', () => {
      throw new Error('at once');
    });
    const c = createContainer();
    const seen: string[] = [];
    c.listen(ok, (v) => seen.push(v.status));
    c.listen(bad, () => {});
    expect(c.read(ok).status).toBe('loading');
    await tick();
    expect(c.read(ok)).toEqual(AsyncValue.data(5));
    expect(seen).toEqual(['data']);
    expect(c.read(bad).status).toBe('error');
    expect(c.read(thrown)).toMatchObject({ status: 'error', error: new Error('at once') });
  });

  it('a future provider rebuilt while loading shows only the newer result', async () => {
    let input = 0;
    const inputs = provider('futureInput', () => ++input);
    const resolvers: Array<(v: number) => void> = [];
    const p = futureProvider(
      'racing',
      (ref) =>
        new Promise<number>((resolve) => {
          // A promise executor runs synchronously, so this watch still happens during the build
          // and ties it to `inputs`. The factor is 1 in the first build and 2 in the second.
          const n = ref.watch(inputs);
          resolvers.push((v) => resolve(v * n));
        }),
    );
    const c = createContainer();
    c.listen(p, () => {});
    c.invalidate(inputs);
    resolvers[1]!(10);
    await tick();
    // The older promise settles last with 10 × 1 = 10; the value must stay at 10 × 2 = 20 from the
    // newer build.
    resolvers[0]!(10);
    await tick();
    expect(c.read(p)).toEqual(AsyncValue.data(20));
  });

  it('invalidating a future, stream or notifier provider runs its source again (an error panel retry refetches)', async () => {
    let fetches = 0;
    const future = futureProvider('refetched', async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return fetches;
    });
    let subscriptions = 0;
    const stream = streamProvider('resubscribed', () => {
      subscriptions += 1;
      return constantStream(subscriptions);
    });
    let built = 0;
    class Rebuilt extends Notifier<number> {
      build() {
        built += 1;
        return 0;
      }
    }
    const counter = notifierProvider('rebuiltCounter', () => new Rebuilt());
    const c = createContainer();
    c.listen(future, () => {});
    c.listen(stream, () => {});
    c.listen(counter, () => {});
    await tick();
    expect(c.read(future).status).toBe('error');
    // The invalidation must reach the inner provider that holds the promise. Rebuilding only the
    // outer one would unwrap the same rejected promise and show the error again.
    c.invalidate(future);
    c.invalidate(stream);
    c.invalidate(counter);
    await tick();
    expect(c.read(future)).toEqual(AsyncValue.data(2));
    expect(c.read(stream)).toEqual(AsyncValue.data(2));
    expect(built).toBe(2);
  });

  it('stream providers follow the stream, take synchronous first events and unsubscribe on dispose', async () => {
    const { subject, unsubscribed, p } = trackedStream('live');
    const c = createContainer();
    const off = c.listen(p, () => {});
    // Read without a tick: the event sent while subscribing becomes the initial value, so watchers
    // skip the loading state.
    expect(c.read(p)).toEqual(AsyncValue.data(1));
    subject.next(2);
    expect(c.read(p)).toEqual(AsyncValue.data(2));
    off();
    await tick();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('notifiers hold immutable state changed by operations', () => {
    const counterProvider = notifierProvider('counterProvider', () => new Counter());
    const c = createContainer();
    const seen: number[] = [];
    c.listen(counterProvider, (s) => seen.push(s.count));
    c.read(counterProvider.notifier).increment();
    c.read(counterProvider.notifier).increment();
    expect(c.read(counterProvider)).toEqual({ count: 2 });
    expect(seen).toEqual([1, 2]);
  });
});

describe('a disposed notifier', () => {
  it('drops a late write and warns of it once', async () => {
    const counterProvider = notifierProvider('closedCounter', () => new Counter(), {
      autoDispose: true,
    });
    const c = createContainer();
    const off = c.listen(counterProvider, () => {});
    const closed = c.read(counterProvider.notifier);
    off();
    await tick();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    closed.increment();
    closed.increment();
    // Two writes give one warning, which names the notifier's class and not the provider.
    expect(warn.mock.calls).toEqual([
      ['Counter: state set after its build was disposed; the write is dropped'],
    ]);
    warn.mockRestore();
    // The last state stays readable after disposal; only writes are dropped.
    expect(closed.state).toEqual({ count: 0 });
  });
});

describe('select', () => {
  interface Playback {
    readonly position: number;
    readonly playing: boolean;
  }
  class Player extends Notifier<Playback> {
    build(): Playback {
      return { position: 0, playing: false };
    }
    tick() {
      this.state = { ...this.state, position: this.state.position + 200 };
    }
    toggle() {
      this.state = { ...this.state, playing: !this.state.playing };
    }
  }
  // Named once and shared, because `select` gives the same provider for the same function; an
  // arrow written inline would be a new function at each call.
  const position = (s: Playback) => s.position;
  const playing = (s: Playback) => s.playing;

  it('tells a listener only when its field changes, and is one provider per pick', () => {
    const player = notifierProvider('player', () => new Player(), { autoDispose: true });
    expect(select(player, playing)).toBe(select(player, playing));
    const c = createContainer();
    const playingSeen: boolean[] = [];
    const positionSeen: number[] = [];
    c.listen(select(player, playing), (v) => playingSeen.push(v));
    c.listen(select(player, position), (v) => positionSeen.push(v));
    const n = c.read(player.notifier);
    n.tick();
    n.tick();
    n.toggle();
    // Two ticks move the position to 200 and 400, and the toggle leaves it alone, so each listener
    // hears only its own field.
    expect(positionSeen).toEqual([200, 400]);
    expect(playingSeen).toEqual([true]);
  });

  it('rebuilds a watching build only when its field changes, for family members too', () => {
    const players = notifierProviderFamily('players', (_ref, _id: string) => new Player(), {
      autoDispose: true,
    });
    const builds = vi.fn();
    const label = provider(
      'playLabel',
      (ref) => {
        builds();
        // `players('a')` and `select` run again in each build and must return the same providers,
        // or every build would watch something new.
        return ref.watch(select(players('a'), playing)) ? 'Pause' : 'Play';
      },
      { autoDispose: true },
    );
    const c = createContainer();
    c.listen(label, () => {});
    c.read(players('a').notifier).tick();
    c.read(players('a').notifier).tick();
    expect(builds).toHaveBeenCalledTimes(1);
    c.read(players('a').notifier).toggle();
    expect(c.read(label)).toBe('Pause');
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('compares with the given equals', () => {
    const player = notifierProvider('secondsPlayer', () => new Player());
    const c = createContainer();
    const seconds: number[] = [];
    const sameSecond = (a: number, b: number) => Math.floor(a / 1000) === Math.floor(b / 1000);
    c.listen(select(player, position, sameSecond), (v) => seconds.push(v));
    // Ten steps of 200 run from 200 to 2000. Those up to 800 share second 0 with the start, 1000
    // opens second 1, 1200 to 1800 are held back, and 2000 opens second 2.
    for (let i = 0; i < 10; i++) c.read(player.notifier).tick();
    expect(seconds).toEqual([1000, 2000]);
  });
});
