// What the snack bar host shows. Requests are kept here, not in the host, so
// one made before the app root is mounted is shown as soon as it is.
import type { Container } from '@/core/providers';

export interface SnackRequest {
  readonly id: number;
  readonly kind: 'error' | 'info';
  readonly message: string;
  readonly autoDismiss: boolean;
  readonly btnLabel: string;
  readonly onBtnPressed?: () => void;
}

export interface ToastRequest {
  readonly id: number;
  readonly message: string;
}

export interface SnackBarState {
  readonly snack: SnackRequest | null;
  readonly toast: ToastRequest | null;
}

type Report = (container: Container) => void;

class SnackBarStore {
  private _state: SnackBarState = { snack: null, toast: null };
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;
  private _container: Container | null = null;
  private _pendingReports: Report[] = [];

  get state(): SnackBarState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): SnackBarState => this._state;

  private _set(state: SnackBarState): void {
    this._state = state;
    for (const l of [...this._listeners]) l();
  }

  nextId(): number {
    this._nextId += 1;
    return this._nextId;
  }

  /** A new snack bar replaces the one shown: there is no queue. */
  showSnack(snack: SnackRequest): void {
    this._set({ ...this._state, snack });
  }

  hideSnack(id?: number): void {
    if (!this._state.snack || (id !== undefined && this._state.snack.id !== id)) return;
    this._set({ ...this._state, snack: null });
  }

  showToast(toast: ToastRequest): void {
    this._set({ ...this._state, toast });
  }

  hideToast(id?: number): void {
    if (!this._state.toast || (id !== undefined && this._state.toast.id !== id)) return;
    this._set({ ...this._state, toast: null });
  }

  /** The container reports go through; reports asked for before it is known wait for it. */
  bind(container: Container | null): void {
    this._container = container;
    if (!container) return;
    for (const report of this._pendingReports.splice(0)) report(container);
  }

  report(report: Report): void {
    if (this._container) report(this._container);
    else this._pendingReports.push(report);
  }

  /** For tests: forget every request and the container. */
  reset(): void {
    this._container = null;
    this._pendingReports = [];
    this._set({ snack: null, toast: null });
  }
}

export const snackBarStore = new SnackBarStore();
