// A minimal push stream: live backend snapshots, device-database watches and
// player events all look like this, so providers can treat them alike.
export interface Observer<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

export type Unsubscribe = () => void;

export interface Stream<T> {
  subscribe(observer: Observer<T>): Unsubscribe;
}

export function streamOf<T>(
  subscribe: (observer: Required<Observer<T>>) => Unsubscribe,
): Stream<T> {
  return {
    subscribe(observer) {
      let closed = false;
      const inner = subscribe({
        next: (v) => {
          if (!closed) observer.next(v);
        },
        error: (e) => {
          if (closed) return;
          if (observer.error) observer.error(e);
          else
            queueMicrotask(() => {
              throw e;
            });
        },
      });
      return () => {
        closed = true;
        inner();
      };
    },
  };
}

export function mapStream<T, R>(source: Stream<T>, fn: (value: T) => R): Stream<R> {
  return streamOf((o) =>
    source.subscribe({
      next: (v) => {
        let mapped: R;
        try {
          mapped = fn(v);
        } catch (e) {
          o.error(e);
          return;
        }
        o.next(mapped);
      },
      error: o.error,
    }),
  );
}

/** A stream that emits once and stays open, like a document that never changes. */
export function constantStream<T>(value: T): Stream<T> {
  return streamOf((o) => {
    o.next(value);
    return () => {};
  });
}

/** Multicast value holder: late subscribers get the current value first. */
export class BehaviorSubject<T> implements Stream<T> {
  private readonly _observers = new Set<Observer<T>>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  next(value: T): void {
    this._value = value;
    for (const o of [...this._observers]) o.next(value);
  }
  subscribe(observer: Observer<T>): Unsubscribe {
    this._observers.add(observer);
    observer.next(this._value);
    return () => this._observers.delete(observer);
  }
}

/** First value of a stream as a promise. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const holder: { unsubscribe?: Unsubscribe } = {};
    holder.unsubscribe = stream.subscribe({
      next: (v) => {
        if (done) return;
        done = true;
        resolve(v);
        queueMicrotask(() => holder.unsubscribe?.());
      },
      error: (e) => {
        if (done) return;
        done = true;
        reject(e);
      },
    });
  });
}

/**
 * A stream that, for each subscriber, first awaits `ready` and then forwards
 * every event and error of `make()`. A failure of `ready` is the stream's error.
 */
export function streamAfter<T>(ready: () => Promise<unknown>, make: () => Stream<T>): Stream<T> {
  return streamFrom(async () => {
    await ready();
    return make();
  });
}

/**
 * The stream that `open` gives, opened anew for each subscriber (an operation
 * that awaits something before handing out its stream). A failure to open is
 * the stream's error.
 */
export function streamFrom<T>(open: () => Promise<Stream<T>>): Stream<T> {
  return streamOf((o) => {
    let closed = false;
    let inner: Unsubscribe | null = null;
    open().then(
      (stream) => {
        if (!closed) inner = stream.subscribe(o);
      },
      (e: unknown) => o.error(e),
    );
    return () => {
      closed = true;
      inner?.();
    };
  });
}

/** A stream that fails at once with `error` (and never emits a value). */
export function failedStream<T>(error: unknown): Stream<T> {
  return streamOf((o) => {
    queueMicrotask(() => o.error(error));
    return () => {};
  });
}
