// The observers of an auth service: who is signed in (`onAuthStateChanged`)
// and any change of that user (`onUserChanged`). Each hears the current user
// at once on subscribing.
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import type { PlatformUser } from './contract';

type UserObserver = Observer<PlatformUser | null>;

export class UserObservers {
  private readonly _auth = new Set<UserObserver>();
  private readonly _user = new Set<UserObserver>();

  constructor(private readonly _current: () => PlatformUser | null) {}

  onAuthStateChanged(observer: UserObserver): Unsubscribe {
    return this._subscribe(this._auth, observer);
  }

  onUserChanged(observer: UserObserver): Unsubscribe {
    return this._subscribe(this._user, observer);
  }

  /** Tells of a changed user; observers of the sign-in only when someone else is signed in now. */
  changed(next: PlatformUser | null, signedInChanged: boolean): void {
    if (signedInChanged) for (const o of [...this._auth]) o.next(next);
    for (const o of [...this._user]) o.next(next);
  }

  private _subscribe(set: Set<UserObserver>, observer: UserObserver): Unsubscribe {
    const entry = { ...observer };
    set.add(entry);
    entry.next(this._current());
    return () => set.delete(entry);
  }
}
