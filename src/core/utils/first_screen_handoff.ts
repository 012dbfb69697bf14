// The first screen is painted before the app's code has loaded, so what the
// listener does there (a swipe through the intro, Get Started, a tab) is kept
// here until the app's own screen of the same kind takes it over: nothing done
// in that first second is lost.
/** The screens painted first: the splash, the intro (nobody signed in), home (a returning listener). */
export type FirstScreenKind = 'splash' | 'intro' | 'home';

export type FirstScreenAction =
  | { readonly kind: 'getStarted' }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'tab'; readonly index: number }
  /** A tap on what the screen itself shows (home's tiles), told in the screen's own terms. */
  | { readonly kind: 'screen'; readonly tap: Readonly<Record<string, string>> };

export interface FirstScreenState {
  readonly screen: FirstScreenKind;
  /** The intro page shown last. */
  readonly introPage: number;
  /** Each intro page turned to, in order (each one is a step the intro logs). */
  readonly introSteps: readonly number[];
  /** The first tap that needs the app; later ones are refused, as a busy control refuses them. */
  readonly action: FirstScreenAction | null;
}

export class FirstScreenHandoff {
  private _state: FirstScreenState;
  private _open: boolean;
  private _closed: () => void = () => {};
  private readonly _whenClosed: Promise<void>;
  private _appShown: boolean;
  private _closing = false;
  private readonly _shownListeners = new Set<() => void>();

  constructor(screen: FirstScreenKind, open = true) {
    this._state = { screen, introPage: 0, introSteps: [], action: null };
    this._open = open;
    this._appShown = !open;
    this._whenClosed = open
      ? new Promise((resolve) => (this._closed = resolve))
      : Promise.resolve();
  }

  /**
   * Resolves once the app has taken over, then at the first idle moment (in a
   * second at the latest): what the app's start defers to then runs behind its
   * first screen, not before it.
   */
  async afterTakeOver(): Promise<void> {
    await this._whenClosed;
    if (typeof requestIdleCallback !== 'function') return;
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
  }

  /** A handoff with nothing in it, for an app started without a first screen (tests). */
  static none(): FirstScreenHandoff {
    return new FirstScreenHandoff('splash', false);
  }

  get state(): FirstScreenState {
    return this._state;
  }

  showIntroPage(index: number): void {
    if (!this._open || index === this._state.introPage) return;
    this._state = {
      ...this._state,
      introPage: index,
      introSteps: [...this._state.introSteps, index],
    };
  }

  /** Keeps the tap for the app; false when one is kept already or the app has taken over. */
  tap(action: FirstScreenAction): boolean {
    if (!this._open || this._state.action !== null) return false;
    this._state = { ...this._state, action };
    return true;
  }

  /** What the first screen left, for the app's own screen of that kind, without taking it. */
  peek(screen: FirstScreenKind): FirstScreenState | null {
    return this._open && this._state.screen === screen ? this._state : null;
  }

  /** What the first screen left, once: after this (or `close`) there is nothing to take. */
  take(screen: FirstScreenKind): FirstScreenState | null {
    const state = this.peek(screen);
    if (state) this._open = false;
    return state;
  }

  /** The app has taken over; what no screen of its took is dropped. */
  close(): void {
    this._open = false;
    this._closed();
    if (this._closing) return;
    this._closing = true;
    // The commit that took over is painted first: its frame is the first paint's twin.
    afterNextPaint(() => {
      this._appShown = true;
      for (const listener of [...this._shownListeners]) listener();
      this._shownListeners.clear();
    });
  }

  /**
   * Whether the app's own first frame is on screen (at once without a first
   * screen). Until then a screen painted first shows its look before data, so
   * the hand-over frame equals the first paint's.
   */
  get appShown(): boolean {
    return this._appShown;
  }

  /** Calls back once the app's first frame is on screen; returns the unsubscribe. */
  onAppShown(listener: () => void): () => void {
    if (this._appShown) return () => {};
    this._shownListeners.add(listener);
    return () => this._shownListeners.delete(listener);
  }
}

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  // A frame's callbacks run before it is painted; a task queued then runs after.
  requestAnimationFrame(() => setTimeout(run, 0));
}
