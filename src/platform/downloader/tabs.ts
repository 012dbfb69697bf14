// Tabs of one origin share one task table, so only one of them may run the
// downloads: the tab holding the Web Lock leads, the others hand their calls
// to it over a BroadcastChannel. When the leader goes, the next tab in the
// lock's queue takes over and, like any new start, finds the tasks that were
// running as paused. Reports stay with the leader, whose callbacks keep the
// shared records current for every tab.
import type { Unsubscribe } from '@/core/utils/stream';
import type { DownloadGroupCallbacks, Downloader } from './contract';
import { callOperations, forwardedCalls, invokeOn, type CallOperation } from './forward';

export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel the tabs talk through. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface CallMessage {
  readonly type: 'call';
  readonly id: string;
  readonly method: CallOperation;
  readonly args: unknown[];
}

interface ReplyMessage {
  readonly type: 'reply';
  readonly id: string;
  readonly ok: boolean;
  readonly value?: unknown;
  readonly error?: string;
}

interface PendingCall {
  readonly method: CallOperation;
  readonly args: unknown[];
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export const leaderLockName = 'vorendel-downloader:leader';
/** A leader that does not answer in this time is taken to be frozen or gone. */
export const relayTimeoutMs = 10_000;

export class NoLeadingTabError extends Error {
  constructor() {
    super(
      'Downloads are run by another tab of the app, which does not answer. Close the other tabs and try again.',
    );
    this.name = 'NoLeadingTabError';
  }
}

export interface TabDownloaderOptions {
  readonly createEngine: () => Downloader;
  /** Null where the browser has no Web Locks or channels: this tab leads alone. */
  readonly locks: LockManagerLike | null;
  readonly channel: TabChannel | null;
  readonly report: (message: string, error: unknown) => void;
}

/** One tab's part: it runs the downloads when it leads, else relays its calls to the tab that does. */
class TabRelay {
  private _engine: Downloader | null = null;
  private readonly _role: Promise<void>;
  private readonly _callbacks = new Map<
    string,
    { readonly callbacks: DownloadGroupCallbacks; off?: Unsubscribe }
  >();
  private readonly _pending = new Map<string, PendingCall>();
  private _deliveryAsked = false;
  private _nextId = 0;
  private readonly _tab = Math.random().toString(36).slice(2);

  constructor(private readonly _options: TabDownloaderOptions) {
    const { locks, channel, report } = _options;
    if (!locks || !channel) {
      this._lead();
      this._role = Promise.resolve();
      return;
    }
    channel.addEventListener('message', (e: MessageEvent) => this._onMessage(e.data));
    const forever = () => new Promise<never>(() => {});
    this._role = new Promise<void>((resolve) => {
      locks
        .request(leaderLockName, { ifAvailable: true }, async (lock) => {
          if (lock === null) {
            resolve();
            // In the queue: this tab leads once the others are gone.
            return locks.request(leaderLockName, {}, async () => {
              this._lead();
              return forever();
            });
          }
          this._lead();
          resolve();
          return forever();
        })
        .catch((e: unknown) => {
          report('Could not take part in choosing the tab that downloads.', e);
          this._lead();
          resolve();
        });
    });
  }

  /** Whether this tab runs the downloads. */
  get leads(): boolean {
    return this._engine !== null;
  }

  registerCallbacks(group: string, callbacks: DownloadGroupCallbacks): Unsubscribe {
    // Kept for the engine this tab gets should it come to lead.
    const entry = { callbacks, off: this._engine?.registerCallbacks(group, callbacks) };
    this._callbacks.set(group, entry);
    return () => {
      if (this._callbacks.get(group) !== entry) return;
      this._callbacks.delete(group);
      entry.off?.();
    };
  }

  async deliverStoredReports(): Promise<void> {
    this._deliveryAsked = true;
    await this._role;
    // A follower has nothing to deliver: the leader's callbacks get the reports.
    if (this._engine) await this._engine.deliverStoredReports();
  }

  private _lead(): void {
    const engine = this._options.createEngine();
    this._engine = engine;
    for (const [group, entry] of this._callbacks)
      entry.off = engine.registerCallbacks(group, entry.callbacks);
    if (this._deliveryAsked)
      engine
        .deliverStoredReports()
        .catch((e: unknown) =>
          this._options.report('Could not deliver the stored download reports.', e),
        );
    // Calls the last leader did not answer: asking again is harmless (each is idempotent).
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending)
      this._invoke(call.method, call.args).then(call.resolve, call.reject);
  }

  private _invoke(method: CallOperation, args: unknown[]): Promise<unknown> {
    return invokeOn(this._engine!, method, args);
  }

  async call(method: CallOperation, args: unknown[]): Promise<unknown> {
    await this._role;
    if (this._engine) return this._invoke(method, args);
    const id = `${this._tab}:${++this._nextId}`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this._pending.delete(id)) reject(new NoLeadingTabError());
      }, relayTimeoutMs);
      const settle =
        <T>(fn: (v: T) => void) =>
        (v: T) => {
          clearTimeout(timer);
          fn(v);
        };
      this._pending.set(id, {
        method,
        args,
        resolve: settle(resolve),
        reject: settle(reject),
      });
      this._options.channel!.postMessage({ type: 'call', id, method, args } satisfies CallMessage);
    });
  }

  private _onMessage(data: unknown): void {
    const message = data as CallMessage | ReplyMessage | null;
    if (message?.type === 'reply') {
      const call = this._pending.get(message.id);
      if (!call) return;
      this._pending.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.error ?? 'The downloading tab failed the call.'));
    } else if (
      message?.type === 'call' &&
      this._engine &&
      callOperations.includes(message.method)
    ) {
      const reply = (r: Omit<ReplyMessage, 'type' | 'id'>) =>
        this._options.channel!.postMessage({ type: 'reply', id: message.id, ...r });
      this._invoke(message.method, message.args).then(
        (value) => reply({ ok: true, value }),
        (e: unknown) => reply({ ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
    }
  }
}

export type TabDownloader = Downloader & {
  /** Whether this tab runs the downloads. */
  readonly leads: boolean;
};

export function createTabDownloader(options: TabDownloaderOptions): TabDownloader {
  const relay = new TabRelay(options);
  return {
    ...forwardedCalls((method, args) => relay.call(method, args)),
    registerCallbacks: (group, callbacks) => relay.registerCallbacks(group, callbacks),
    deliverStoredReports: () => relay.deliverStoredReports(),
    get leads() {
      return relay.leads;
    },
  };
}
