// Waiting for the first settled value of an asynchronous provider.
import type { AsyncValue, Container, Provider } from '@/core/providers';

/** Resolves with the first loaded value, rejects with the first error. */
export function firstLoadedValue<T>(
  container: Container,
  provider: Provider<AsyncValue<T>>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let off: (() => void) | null = null;
    let done = false;
    const settle = (v: AsyncValue<T>): void => {
      if (done || v.status === 'loading') return;
      done = true;
      queueMicrotask(() => off?.());
      if (v.status === 'data') resolve(v.value);
      else reject(v.error);
    };
    // Subscribing keeps the provider alive while we wait for it.
    off = container.listen(provider, settle);
    settle(container.read(provider));
    if (done) queueMicrotask(() => off?.());
  });
}
