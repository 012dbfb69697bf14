// Waiting for an asynchronous provider to settle: a start-up step waits for
// what it reads to load, and a pull to refresh that invalidates a list waits
// for its next value before its spinner goes.
import type { AsyncValue } from './async_value';
import type { Container, Provider } from './container';

/**
 * The provider's value once it is no longer loading (kept alive meanwhile);
 * a failure rejects.
 */
export function nextValueOf<T>(
  container: Container,
  provider: Provider<AsyncValue<T>>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let off: (() => void) | null = null;
    let settled = false;
    const check = (value: AsyncValue<T>) => {
      if (settled || value.status === 'loading') return;
      settled = true;
      off?.();
      if (value.status === 'data') resolve(value.value);
      else reject(value.error);
    };
    off = container.listen(provider, check);
    if (settled) off();
    else check(container.read(provider));
  });
}
