import { describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  Notifier,
  createContainer,
  futureProvider,
  notifierProvider,
  provider,
  providerFamily,
  streamProvider,
} from './index';
import { BehaviorSubject, streamOf } from '../utils/stream';

const tick = () => new Promise((r) => setTimeout(r, 0));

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
    c.invalidate(base);
    expect(c.read(derived)).toBe(2);
    expect(builds).toHaveBeenCalledTimes(2);

    const onlyRead = provider('onlyRead', (ref) => {
      builds();
      return ref.read(base).n;
    });
    c.read(onlyRead);
    c.invalidate(base);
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

  it('auto-disposed providers end their subscriptions when the last watcher goes and rebuild later', async () => {
    const disposed = vi.fn();
    const builds = vi.fn();
    const p = provider(
      'timer',
      (ref) => {
        builds();
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    const c = createContainer();
    const off1 = c.listen(p, () => {});
    const off2 = c.listen(p, () => {});
    off1();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    off2();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    c.listen(p, () => {});
    await tick();
    expect(c.read(p)).toBe(1);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('a remount in the same turn keeps an auto-disposed build in use', async () => {
    const disposed = vi.fn();
    const p = provider(
      'churn',
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const c = createContainer();
    c.listen(p, () => {})();
    c.listen(p, () => {});
    const before = c.read(p);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    expect(c.read(p)).toBe(before);
  });

  it('kept-alive providers survive their watchers; container dispose ends them', async () => {
    const disposed = vi.fn();
    const p = provider('kept', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const c = createContainer();
    c.listen(p, () => {})();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    c.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('families key by value and give one provider per equal key', () => {
    const fam = providerFamily(
      'fam',
      (_ref, key: { id: string; page: number }) => `${key.id}:${key.page}`,
    );
    expect(fam({ id: 'a', page: 1 })).toBe(fam({ page: 1, id: 'a' }));
    expect(fam({ id: 'a', page: 2 })).not.toBe(fam({ id: 'a', page: 1 }));
    const c = createContainer();
    expect(c.read(fam({ id: 'b', page: 3 }))).toBe('b:3');
  });

  it('auto-disposed family members are forgotten with their last watcher', async () => {
    const builds = vi.fn();
    const fam = providerFamily(
      'gone',
      (_ref, key: string) => {
        builds(key);
        return key;
      },
      { autoDispose: true },
    );
    const c = createContainer();
    const first = fam('x');
    c.listen(first, () => {})();
    await tick();
    expect(fam('x')).not.toBe(first);
  });

  it('future providers go loading → data, or error', async () => {
    const ok = futureProvider('ok', async () => 5);
    const bad = futureProvider('bad', async () => {
      throw new Error('nope');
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
  });

  it('stream providers follow the stream, take synchronous first events and unsubscribe on dispose', async () => {
    const subject = new BehaviorSubject(1);
    const unsubscribed = vi.fn();
    const p = streamProvider(
      'live',
      () =>
        streamOf<number>((o) => {
          const off = subject.subscribe(o);
          return () => {
            unsubscribed();
            off();
          };
        }),
      { autoDispose: true },
    );
    const c = createContainer();
    const off = c.listen(p, () => {});
    expect(c.read(p)).toEqual(AsyncValue.data(1));
    subject.next(2);
    expect(c.read(p)).toEqual(AsyncValue.data(2));
    off();
    await tick();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('notifiers hold immutable state changed by operations', () => {
    class Counter extends Notifier<{ count: number }> {
      build() {
        return { count: 0 };
      }
      increment() {
        this.state = { count: this.state.count + 1 };
      }
    }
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
