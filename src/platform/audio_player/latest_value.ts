// Multicast streams of the player. `LatestValue` hands its latest value (if
// any) to a new subscriber; `EventSignal` does not. Both deliver errors without
// closing, as player events need: a failed source is reported and the next one
// may still play.
import type { Observer, Stream, Unsubscribe } from '@/core/utils/stream';

export class EventSignal<T> implements Stream<T> {
  protected readonly _observers = new Set<Observer<T>>();

  next(value: T): void {
    for (const o of [...this._observers]) o.next(value);
  }

  error(error: unknown): void {
    for (const o of [...this._observers]) {
      if (o.error) o.error(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    }
  }

  subscribe(observer: Observer<T>): Unsubscribe {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }
}

export class LatestValue<T> extends EventSignal<T> {
  private _has = false;
  private _value: T | undefined;

  constructor(private readonly _equals: (a: T, b: T) => boolean = Object.is) {
    super();
  }

  get value(): T | undefined {
    return this._value;
  }

  /** Emits unless equal to the latest value. */
  override next(value: T): void {
    if (this._has && this._equals(this._value as T, value)) return;
    this._has = true;
    this._value = value;
    super.next(value);
  }

  override subscribe(observer: Observer<T>): Unsubscribe {
    const unsubscribe = super.subscribe(observer);
    if (this._has) observer.next(this._value as T);
    return unsubscribe;
  }
}

/** Field-by-field equality of flat records. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) if (!Object.is(a[key], b[key])) return false;
  return true;
}
