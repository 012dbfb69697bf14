// Ways of putting live streams together: the latest of two, a stream that
// follows whichever inner stream its latest value names, and an asynchronous
// mapping that answers one value at a time, in arrival order.
import { streamOf, type Stream, type Unsubscribe } from './stream';

/** Emits once both have a value, then whenever either changes; the first error ends it. */
export function combineLatest<A, B>(a: Stream<A>, b: Stream<B>): Stream<[A, B]> {
  return streamOf((o) => {
    let latestA: { value: A } | null = null;
    let latestB: { value: B } | null = null;
    let failed = false;
    const fail = (e: unknown) => {
      if (failed) return;
      failed = true;
      o.error(e);
    };
    const emit = () => {
      if (!failed && latestA && latestB) o.next([latestA.value, latestB.value]);
    };
    const offA = a.subscribe({ next: (v) => ((latestA = { value: v }), emit()), error: fail });
    const offB = b.subscribe({ next: (v) => ((latestB = { value: v }), emit()), error: fail });
    return () => {
      offA();
      offB();
    };
  });
}

/** Follows the stream made of the source's latest value; a new value drops the previous inner stream. */
export function switchMap<T, R>(source: Stream<T>, make: (value: T) => Stream<R>): Stream<R> {
  return streamOf((o) => {
    let inner: Unsubscribe | null = null;
    const outer = source.subscribe({
      next: (v) => {
        inner?.();
        inner = null;
        let stream: Stream<R>;
        try {
          stream = make(v);
        } catch (e) {
          o.error(e);
          return;
        }
        inner = stream.subscribe(o);
      },
      error: o.error,
    });
    return () => {
      outer();
      inner?.();
    };
  });
}

/**
 * Maps each value with an asynchronous function, one at a time: answers come
 * in the order of their values, and a failed mapping is the stream's error.
 */
export function concatMapAsync<T, R>(source: Stream<T>, map: (value: T) => Promise<R>): Stream<R> {
  return streamOf((o) => {
    let closed = false;
    let tail: Promise<unknown> = Promise.resolve();
    const off = source.subscribe({
      next: (v) => {
        tail = tail.then(async () => {
          if (closed) return;
          try {
            const mapped = await map(v);
            if (!closed) o.next(mapped);
          } catch (e) {
            if (!closed) o.error(e);
          }
        });
      },
      error: o.error,
    });
    return () => {
      closed = true;
      off();
    };
  });
}
