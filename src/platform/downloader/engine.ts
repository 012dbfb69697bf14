// The downloader's state machine, shared by the browser and the memory twin;
// they differ only in what they hand it (fetch, files, store, clock, network).
//
//   enqueued ──► running ──► complete | notFound | failed
//      ▲  ▲         │ ├──► waitingToRetry ──(backoff, or the network is back)──┐
//      │  └─────────┼─┴──► enqueued (a Wi-Fi task met a cellular connection)  │
//      │            ├──► paused (pause, or the page closed) ──resume──► enqueued
//      │            └──► canceled                                              │
//      └───────────────────────────────────────────────────────────────────────┘
//
// Operations on one task run one after another; a transfer's end is applied
// in the same queue, after whatever operation stopped it.
import type { ConnectionType, DeviceInfoSource } from '../device_info/contract';
import { KeyedQueue } from '../app_documents/paths';
import { retryDelayMs } from './backoff';
import type { Clock, TimerHandle } from './clock';
import {
  finalStatuses,
  progressSentinel,
  type DownloadException,
  type DownloadGroupCallbacks,
  type Downloader,
  type DownloadTask,
  type DownloadTaskStatus,
  type TaskRecord,
  type TaskStatusUpdate,
} from './contract';
import type { DownloadFiles } from './files';
import { checkDownloadFolder, downloadsRootFolder } from './paths';
import {
  isStoredReport,
  isStoredTask,
  taskKey,
  type DownloaderStore,
  type StoredTask,
} from './store';
import { ReportDesk } from './reports';
import { filePath, transfer, type ReplyFacts, type TransferOutcome } from './transfer';

export interface StorageSpace {
  /** Asks that the origin's storage not be evicted; true when it is persisted. */
  persist(): Promise<boolean>;
  /** Free bytes of the origin's quota, or null when the browser does not say. */
  freeBytes(): Promise<number | null>;
}

/**
 * The engine takes clock and randomness from here too, so backoff delays and progress throttling
 * follow whatever the caller supplies.
 */
export interface DownloaderEnvironment {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly files: DownloadFiles;
  readonly store: DownloaderStore;
  readonly clock: Clock;
  readonly random: () => number;
  readonly network: Pick<DeviceInfoSource, 'connectivity' | 'connectivityChanges'>;
  readonly storage: StorageSpace;
  /** Relative task addresses resolve against it. */
  readonly baseUrl?: string;
  /** The folder every task's folder must lie below. */
  readonly root?: string;
  /**
   * Counts transfers over all groups together; the constructor falls back to 3.
   */
  readonly maxConcurrent?: number;
  /** Failures nobody awaits (a store write, a callback that threw). */
  readonly report: (message: string, error: unknown) => void;
}

// `dispose` stands for the page going away: nothing is reported.
type StopReason = 'pause' | 'cancel' | 'replace' | 'network' | 'dispose';

/**
 * One attempt at a transfer. The transfer's callbacks hold on to their own `Run` and compare it
 * with `entry.run`, so a late call from an earlier attempt is recognised and ignored.
 */
interface Run {
  readonly controller: AbortController;
  /**
   * Null until somebody stops the attempt. Once it is set, the outcome of the transfer is
   * discarded and whoever stopped it decides the next state.
   */
  stop: StopReason | null;
  /**
   * Resolves when the transfer has ended, whatever its outcome. It has no way to reject, so
   * `_stop` and `dispose` can simply await it.
   */
  readonly done: Promise<void>;
}

/**
 * A task in memory. Only `stored` reaches the database; the run, the timer and the flags die with
 * the page, which is why `_load` has to repair some statuses.
 */
interface Entry {
  /**
   * Replaced by a new object on each change, not edited in place.
   */
  stored: StoredTask;
  run: Run | null;
  timer: TimerHandle | null;
  /**
   * Set when a transfer failed while offline. Such a task is `waitingToRetry` without a timer, so
   * the returning network has to wake it.
   */
  waitingForNetwork: boolean;
  lastProgressAt: number;
}

type NetworkState = 'offline' | 'cellular' | 'unmetered';

const MAX_RETRIES = 10;
const PROGRESS_INTERVAL_MS = 500;

/**
 * An empty list counts as offline. With several connections the unmetered one wins: mobile plus
 * wifi gives `unmetered`, mobile alone gives `cellular`.
 */
function networkState(types: readonly ConnectionType[]): NetworkState {
  if (types.length === 0 || types.every((t) => t === 'none')) return 'offline';
  const unmetered = types.some((t) => t === 'wifi' || t === 'ethernet');
  // Where the browser cannot tell ("other"), the download is allowed.
  return types.includes('mobile') && !unmetered ? 'cellular' : 'unmetered';
}

/**
 * A stored exception can outlive its failure, for instance when a task waiting to retry becomes
 * paused after a reload. This set keeps it out of status reports it does not belong to.
 */
const exceptionStatuses = new Set<DownloadTaskStatus>(['failed', 'notFound', 'waitingToRetry']);
const sentinelOf: Partial<Record<DownloadTaskStatus, number>> = progressSentinel;

export class DownloaderEngine implements Downloader {
  /**
   * Keyed by group and task id. Finished tasks stay in the map, so their records remain readable
   * and their file names remain taken.
   */
  private readonly _entries = new Map<string, Entry>();
  /**
   * Work queued under a key must not wait for other work under the same key, or both would wait
   * for ever.
   */
  private readonly _ops = new KeyedQueue();
  private readonly _reports: ReportDesk;
  private _ready: Promise<void> | null = null;
  /**
   * False while `_load` fills the map. Until then `_pump` starts nothing and a network change is
   * only noted.
   */
  private _loaded = false;
  /**
   * The tail of the chain of store writes; each new write is hung on its end, so they run in the
   * order they were asked for.
   */
  private _writes: Promise<void> = Promise.resolve();
  /**
   * The next task's place in line. Tasks start and are listed by this number, and `_load` moves it
   * past the highest one stored.
   */
  private _seq = 1;
  private _network: NetworkState = 'unmetered';
  private _persistenceAsked = false;
  private _unsubscribeNetwork: (() => void) | null = null;
  private readonly _root: string;
  private readonly _maxConcurrent: number;

  constructor(private readonly _env: DownloaderEnvironment) {
    this._root = _env.root ?? downloadsRootFolder;
    this._maxConcurrent = _env.maxConcurrent ?? 3;
    this._reports = new ReportDesk({
      store: _env.store,
      // Report rows go through the same chain as task rows, so both kinds are written in order and
      // `flush` waits for both.
      write: (op) => this._write(op),
      report: _env.report,
    });
  }

  /**
   * Concurrent and later callers share one load. The operations that read or change tasks await it
   * first, so they don't work on a half-filled table.
   */
  trackTasks(): Promise<void> {
    return (this._ready ??= this._load());
  }

  registerCallbacks(group: string, callbacks: DownloadGroupCallbacks): () => void {
    return this._reports.register(group, callbacks);
  }

  async deliverStoredReports(): Promise<void> {
    // Loading comes first because it hands the stored reports to the desk.
    await this.trackTasks();
    await this._reports.deliver();
  }

  /**
   * Resolves to false only for a refused task. A task with the same group and id is replaced,
   * whatever its state.
   */
  async enqueue(task: DownloadTask): Promise<boolean> {
    await this.trackTasks();
    const problem = this._problemOf(task);
    if (problem !== null) {
      this._env.report(`Refused the download task ${task.group}/${task.taskId}: ${problem}`, null);
      return false;
    }
    this._askPersistence();
    const key = taskKey(task.group, task.taskId);
    return this._ops.run(key, async () => {
      // Looked up inside the queue, so it sees what earlier operations on this key left behind.
      const old = this._entries.get(key);
      if (old) {
        // Waits until the old transfer has ended; deleting its file earlier could let a last write
        // bring it back. The file of a completed download is kept.
        await this._stop(old, 'replace');
        if (old.stored.status !== 'complete') await this._deletePartial(old);
      }
      // The frozen copy shields the queue from later changes to the caller's object, and the retry
      // count is brought into range once, here. A size of -1 means not known yet.
      const entry: Entry = {
        stored: {
          key,
          task: Object.freeze({ ...task, retries: retriesOf(task) }),
          status: 'enqueued',
          progress: 0,
          expectedFileSize: -1,
          retriesUsed: 0,
          seq: this._seq++,
        },
        run: null,
        timer: null,
        waitingForNetwork: false,
        lastProgressAt: -Infinity,
      };
      // Must precede the save: `_save` skips an entry that is not the current one in the map.
      this._entries.set(key, entry);
      await this._save(entry);
      this._reportStatus(entry);
      this._pump();
      return true;
    });
  }

  async cancelTasksWithIds(taskIds: readonly string[]): Promise<boolean> {
    await this.trackTasks();
    // Ids are matched in every group, so one id can cancel several tasks. The result is true when
    // at least one was canceled.
    const ids = new Set(taskIds);
    const canceled = await Promise.all(
      [...this._entries.values()]
        .filter((e) => ids.has(e.stored.task.taskId))
        .map((e) => this._cancel(e)),
    );
    return canceled.some(Boolean);
  }

  async cancelAll(groups?: readonly string[]): Promise<number> {
    await this.trackTasks();
    // Leaving `groups` out cancels in all groups, while an empty list matches none and gives 0.
    const of = groups ? new Set(groups) : null;
    const canceled = await Promise.all(
      [...this._entries.values()]
        .filter((e) => of === null || of.has(e.stored.task.group))
        .map((e) => this._cancel(e)),
    );
    return canceled.filter(Boolean).length;
  }

  async pause(task: DownloadTask): Promise<boolean> {
    return this._onTask(task, async (entry) => {
      const { status, task: t } = entry.stored;
      if (!t.allowPause || !['enqueued', 'running', 'waitingToRetry'].includes(status))
        return false;
      // Stopping before the status changes means the old transfer can no longer touch the entry.
      // It also clears a retry timer, which is how a task waiting to retry gets paused.
      await this._stop(entry, 'pause');
      this._set(entry, { status: 'paused', pauseReason: 'requested' });
      this._pump();
      return true;
    });
  }

  async taskCanResume(task: DownloadTask): Promise<boolean> {
    await this.trackTasks();
    const entry = this._entries.get(taskKey(task.group, task.taskId));
    return entry !== undefined && canResume(entry.stored);
  }

  async resume(task: DownloadTask): Promise<boolean> {
    return this._onTask(task, async (entry) => {
      if (!canResume(entry.stored)) return false;
      // Resetting `retriesUsed` grants the full number of retries again. The file name is kept, so
      // the partial download can be continued, and so is `seq`: a resumed task goes ahead of tasks
      // enqueued after it.
      this._set(entry, {
        status: 'enqueued',
        retriesUsed: 0,
        pauseReason: undefined,
        exception: undefined,
        resumable: undefined,
      });
      this._pump();
      return true;
    });
  }

  async taskRecord(group: string, taskId: string): Promise<TaskRecord | null> {
    await this.trackTasks();
    const entry = this._entries.get(taskKey(group, taskId));
    return entry ? recordOf(entry.stored) : null;
  }

  async taskRecords(group?: string): Promise<TaskRecord[]> {
    await this.trackTasks();
    return [...this._entries.values()]
      .filter((e) => group === undefined || e.stored.task.group === group)
      .sort((a, b) => a.stored.seq - b.stored.seq)
      .map((e) => recordOf(e.stored));
  }

  /** Waits until the store holds every change made so far (tests, and before the page hides). */
  async flush(): Promise<void> {
    // A change made during the wait hangs another write on the chain, so one await is not enough.
    // The loop ends when the tail is still the same after waiting.
    let seen: Promise<void>;
    do {
      seen = this._writes;
      await seen;
    } while (seen !== this._writes);
  }

  /** Stops the transfers without reporting (the page goes away); the table keeps them as running. */
  async dispose(): Promise<void> {
    // The stop reason is set before each abort so that the ending transfer skips `_finish`. As no
    // status is written, the next `_load` finds the task as running and treats it as interrupted.
    this._unsubscribeNetwork?.();
    for (const entry of this._entries.values()) {
      if (entry.timer !== null) this._env.clock.clearTimer(entry.timer);
      entry.timer = null;
      if (entry.run) {
        entry.run.stop = 'dispose';
        entry.run.controller.abort();
      }
    }
    await Promise.all([...this._entries.values()].map((e) => e.run?.done));
    await this.flush();
  }

  // --- start-up ---

  private async _load(): Promise<void> {
    const { store, network } = this._env;
    const [rows, reportRows] = await Promise.all([store.loadTasks(), store.loadReports()]);
    const tasks = rows.filter(isStoredTask);
    const reports = reportRows.filter(isStoredReport);
    this._dropUnreadable(rows, reportRows);
    // If connectivity cannot be read, it counts as `other`, which allows downloads.
    this._network = networkState(await network.connectivity().catch(() => ['other' as const]));
    this._unsubscribeNetwork = network.connectivityChanges().subscribe({
      next: (types) => this._onNetwork(networkState(types)),
      error: (e) => this._env.report('Lost the connectivity changes of the downloader.', e),
    });
    // Restored before the loop below, whose own status reports thus come after the older ones.
    this._reports.restore(reports);
    for (const stored of tasks) {
      // Keeps new numbers above all loaded ones: after a row with `seq` 7 the next task gets at
      // least 8.
      this._seq = Math.max(this._seq, stored.seq + 1);
      const entry: Entry = {
        stored,
        run: null,
        timer: null,
        waitingForNetwork: false,
        lastProgressAt: -Infinity,
      };
      this._entries.set(stored.key, entry);
      // Neither transfers nor timers survive a reload, so a task left in one of these two states
      // would have nothing to move it on.
      if (stored.status === 'running' || stored.status === 'waitingToRetry') {
        // The page closed while the task ran: its owner decides whether to go on.
        if (stored.task.allowPause)
          this._set(entry, { status: 'paused', pauseReason: 'interrupted' });
        else this._set(entry, { status: 'enqueued' });
      }
    }
    // Set only when the whole table is in the map, so the first `_pump` picks by `seq` among all
    // tasks.
    this._loaded = true;
    this._pump();
  }

  /** Rows this version cannot read are reported and removed; the rest load. */
  private _dropUnreadable(tasks: readonly unknown[], reports: readonly unknown[]): void {
    const { store, report } = this._env;
    // A row without a usable key can only be reported, as there is nothing to delete it by. The
    // deletions join the write chain and are not awaited.
    for (const row of tasks.filter((t) => !isStoredTask(t))) {
      const key = (row as { key?: unknown } | null)?.key;
      report(`Dropped an unreadable download task ${String(key)}.`, row);
      if (typeof key === 'string') void this._write(() => store.deleteTask(key));
    }
    for (const row of reports.filter((r) => !isStoredReport(r))) {
      const id = (row as { id?: unknown } | null)?.id;
      report(`Dropped an unreadable download report ${String(id)}.`, row);
      if (typeof id === 'number') void this._write(() => store.deleteReport(id));
    }
  }

  // --- running ---

  private _canStart(entry: Entry): boolean {
    if (this._network === 'offline') return false;
    // A network of unknown kind counts as `unmetered`, so a Wi-Fi task may start on it.
    return !(entry.stored.task.requiresWiFi && this._network === 'cellular');
  }

  /**
   * Fills the free slots with the oldest startable tasks. It may be called at any time, since with
   * no free slot or nothing startable it does nothing. It runs without an await, and `_start` sets
   * `entry.run` at once, so two calls cannot start the same task twice.
   */
  private _pump(): void {
    if (!this._loaded) return;
    const entries = [...this._entries.values()];
    // Counts runs, not statuses: a transfer being stopped keeps its slot until it has really
    // ended.
    let running = entries.filter((e) => e.run !== null).length;
    const waiting = entries
      .filter((e) => e.stored.status === 'enqueued' && e.run === null)
      .sort((a, b) => a.stored.seq - b.stored.seq);
    for (const entry of waiting) {
      if (running >= this._maxConcurrent) break;
      // Skips instead of ending the loop, so a Wi-Fi task held back on cellular does not block
      // others. With 2 of 3 slots used, a held task 4 is passed over and task 5 starts.
      if (!this._canStart(entry)) continue;
      running++;
      this._start(entry);
    }
  }

  /**
   * Begins an attempt and returns without waiting for it. The outcome arrives later through
   * `_finish`, unless the run was stopped in the meantime.
   */
  private _start(entry: Entry): void {
    const controller = new AbortController();
    let finished!: () => void;
    // The promise runs its callback immediately, so `finished` is assigned before anything can use
    // it.
    const run: Run = { controller, stop: null, done: new Promise<void>((r) => (finished = r)) };
    entry.run = run;
    entry.lastProgressAt = -Infinity;
    this._set(entry, { status: 'running', pauseReason: undefined, exception: undefined });
    const { key } = entry.stored;
    const { task } = entry.stored;
    // The address is resolved inside the `try` as well, so a stored one that no longer parses ends
    // as a failed task, not as an unhandled rejection.
    void (async () => {
      let outcome: TransferOutcome;
      try {
        outcome = await transfer({
          stored: entry.stored,
          url: new URL(task.url, this._env.baseUrl).href,
          signal: controller.signal,
          fetch: this._env.fetch,
          files: this._env.files,
          clock: this._env.clock,
          // A failed query counts as an unknown amount of space.
          freeBytes: () => this._env.storage.freeBytes().catch(() => null),
          claimName: (name) => this._claimName(entry, name),
          onReply: (facts) => this._onReply(entry, run, facts),
          onBytes: (received, total) => this._onBytes(entry, run, received, total),
        });
      } catch (e) {
        // An unexpected error is marked as not transient, so `_finish` neither retries it nor
        // keeps the partial file.
        this._env.report(`The download ${task.group}/${task.taskId} failed unexpectedly.`, e);
        outcome = {
          kind: 'failed',
          transient: false,
          exception: { kind: 'fileSystem', description: String(e) },
        };
      }
      // Must come before the queue is entered. An operation such as pause holds the queue while it
      // awaits `run.done`; signalling only from inside `_finish` would leave each waiting for the
      // other.
      finished();
      if (run.stop) return;
      await this._ops.run(key, () => this._finish(entry, run, outcome));
    })();
  }

  private async _onReply(entry: Entry, run: Run, facts: ReplyFacts): Promise<void> {
    // Drops the reply of an attempt that was stopped or superseded. Otherwise its facts would
    // overwrite the state of the task's newer attempt.
    if (entry.run !== run || run.stop) return;
    entry.stored = { ...entry.stored, ...facts, progress: 0 };
    await this._save(entry);
  }

  private _onBytes(entry: Entry, run: Run, received: number, total: number): void {
    if (entry.run !== run || run.stop || entry.stored.status !== 'running') return;
    // 50 of 200 bytes give 0.25, and more bytes than announced are capped at 1. Without a known
    // total, progress stays 0 and none is reported.
    const progress = total > 0 ? Math.min(1, received / total) : 0;
    // Kept in memory only; the database gets it with the next save, which spares a write per
    // chunk.
    entry.stored = { ...entry.stored, progress, expectedFileSize: total };
    if (entry.stored.task.updates !== 'statusAndProgress' || total <= 0) return;
    const now = this._env.clock.now();
    // Leading edge only: a report is sent now or never, so none can trail the task's end.
    if (now - entry.lastProgressAt < PROGRESS_INTERVAL_MS) return;
    // After a report at 1000 ms, bytes at 1300 ms are not reported and those at 1500 ms are.
    entry.lastProgressAt = now;
    this._reportProgress(entry, progress);
  }

  private async _finish(entry: Entry, run: Run, outcome: TransferOutcome): Promise<void> {
    // The task's queue may have run a pause, cancel or replacement between the transfer's end and
    // this call; then the run is no longer the entry's and the outcome is void.
    if (entry.run !== run) return;
    entry.run = null;
    // Covers `dispose`, which marks the run as stopped but leaves it on the entry.
    if (run.stop) return;
    const { task, retriesUsed } = entry.stored;
    switch (outcome.kind) {
      case 'complete':
        entry.stored = {
          ...entry.stored,
          filename: outcome.filename,
          expectedFileSize: outcome.size,
        };
        // Throttling may have swallowed the last progress report, so a full one is sent
        // explicitly, before the `complete` status.
        if (task.updates === 'statusAndProgress') {
          entry.stored = { ...entry.stored, progress: 1 };
          this._reportProgress(entry, 1);
        }
        this._set(entry, { status: 'complete', progress: 1 });
        break;
      case 'notFound':
        await this._deletePartial(entry);
        this._set(entry, { status: 'notFound', exception: outcome.exception });
        break;
      case 'aborted':
      case 'failed': {
        // An abort that reaches this point was asked for by nobody here, so it is handled like a
        // lost connection and may be retried.
        const failure =
          outcome.kind === 'failed'
            ? outcome
            : {
                exception: {
                  kind: 'connection',
                  description: 'The download stopped.',
                } as DownloadException,
                transient: true,
                retryAfterMs: undefined,
              };
        // Being offline uses up no retry and sets no timer; `_onNetwork` queues the task again.
        if (failure.transient && this._network === 'offline') {
          entry.waitingForNetwork = true;
          this._set(entry, { status: 'waitingToRetry', exception: failure.exception });
        } else if (failure.transient && retriesUsed < task.retries) {
          // A delay that came with the failure wins over the computed backoff, even when it is 0.
          // With `retries` 3, the count goes 0, 1, 2, 3 and the fourth failure is final.
          const delay = failure.retryAfterMs ?? retryDelayMs(retriesUsed + 1, this._env.random());
          this._set(entry, {
            status: 'waitingToRetry',
            retriesUsed: retriesUsed + 1,
            exception: failure.exception,
          });
          // A task waiting for its timer has no run, so its slot is free for others.
          entry.timer = this._env.clock.setTimer(() => this._retryNow(entry), delay);
        } else {
          // A transient failure of a pausable task keeps its file so that `resume` can continue
          // it. In other cases the file is deleted before the status is reported.
          const resumable = failure.transient && task.allowPause;
          if (!resumable) await this._deletePartial(entry);
          this._set(entry, { status: 'failed', exception: failure.exception, resumable });
        }
        break;
      }
    }
    this._pump();
  }

  /**
   * The timer fires outside the task's queue. By the time this operation runs, the task may have
   * been paused, canceled or replaced, hence the check. The step back to `enqueued` is not
   * reported.
   */
  private _retryNow(entry: Entry): void {
    void this._ops.run(entry.stored.key, async () => {
      entry.timer = null;
      if (this._entries.get(entry.stored.key) !== entry || entry.stored.status !== 'waitingToRetry')
        return;
      this._set(entry, { status: 'enqueued' }, false);
      this._pump();
    });
  }

  private _onNetwork(state: NetworkState): void {
    this._network = state;
    if (!this._loaded) return;
    // Going offline stops no transfer; a running one is left to fail by itself and then waits in
    // `_finish`.
    for (const entry of this._entries.values()) {
      const { key } = entry.stored;
      if (entry.run && entry.stored.task.requiresWiFi && state === 'cellular') {
        void this._ops.run(key, async () => {
          if (!entry.run || entry.stored.status !== 'running') return;
          await this._stop(entry, 'network');
          this._set(entry, { status: 'enqueued' });
        });
      } else if (entry.waitingForNetwork && state !== 'offline') {
        void this._ops.run(key, async () => {
          // Two network changes in a row can queue this twice, and a pause may come in between;
          // the cleared flag makes the later call do nothing.
          if (!entry.waitingForNetwork) return;
          entry.waitingForNetwork = false;
          this._set(entry, { status: 'enqueued' }, false);
          this._pump();
        });
      }
    }
    this._pump();
  }

  // --- stopping ---

  private async _stop(entry: Entry, reason: StopReason): Promise<void> {
    // Ends whatever keeps the task going: the timer, the wait for the network or the transfer. It
    // must run inside the task's queue, and it leaves status and file to the caller.
    if (entry.timer !== null) this._env.clock.clearTimer(entry.timer);
    entry.timer = null;
    entry.waitingForNetwork = false;
    const run = entry.run;
    if (!run) return;
    // Set before the abort, so the ending transfer already finds the reason and leaves the entry
    // alone.
    run.stop = reason;
    run.controller.abort();
    await run.done;
    if (entry.run === run) entry.run = null;
  }

  private _cancel(entry: Entry): Promise<boolean> {
    return this._ops.run(entry.stored.key, async () => {
      // The callers collect entries before queueing, so this one may have been replaced or
      // finished since.
      if (this._entries.get(entry.stored.key) !== entry || !isUnfinished(entry.stored))
        return false;
      await this._stop(entry, 'cancel');
      await this._deletePartial(entry);
      this._set(entry, { status: 'canceled', resumable: undefined });
      this._pump();
      return true;
    });
  }

  private async _deletePartial(entry: Entry): Promise<void> {
    const { filename, task } = entry.stored;
    // Without a file name there is nothing on disk to remove.
    if (!filename) return;
    try {
      // A failed deletion is reported and swallowed, so the status change that follows still takes
      // place.
      await this._env.files.delete(filePath(task.directory, filename));
    } catch (e) {
      this._env.report(`Could not delete the partial download ${task.directory}/${filename}.`, e);
    }
  }

  // --- table and reports ---

  private async _onTask(
    task: DownloadTask,
    op: (entry: Entry) => Promise<boolean>,
  ): Promise<boolean> {
    await this.trackTasks();
    const key = taskKey(task.group, task.taskId);
    return this._ops.run(key, async () => {
      // An unknown task yields false. Looking it up inside the queue lets a pause issued right
      // after an enqueue find the new task.
      const entry = this._entries.get(key);
      return entry ? op(entry) : false;
    });
  }

  /**
   * Gives the reason for refusing a task, or null when it is acceptable. A relative address needs
   * `baseUrl`; without one it fails to parse and is refused.
   */
  private _problemOf(task: DownloadTask): string | null {
    if (!task.taskId || !task.group) return 'it needs a task id and a group';
    try {
      const { protocol } = new URL(task.url, this._env.baseUrl);
      if (protocol !== 'https:' && protocol !== 'http:') return 'its address is not http(s)';
    } catch {
      return 'its address is not valid';
    }
    try {
      checkDownloadFolder(task.directory, this._root);
    } catch (e) {
      return (e as Error).message;
    }
    return null;
  }

  private _askPersistence(): void {
    if (this._persistenceAsked) return;
    // Set before the answer arrives, so storage is asked at most once per engine, even if the
    // request fails.
    this._persistenceAsked = true;
    this._env.storage
      .persist()
      .catch((e: unknown) => this._env.report('Could not ask for persistent storage.', e));
  }

  private _claimName(entry: Entry, name: string): string {
    // Names of other tasks in the same folder count as taken, whatever their status.
    const taken = new Set(
      [...this._entries.values()]
        .filter((e) => e !== entry && e.stored.task.directory === entry.stored.task.directory)
        .map((e) => e.stored.filename),
    );
    if (!taken.has(name)) return name;
    const dot = name.lastIndexOf('.');
    // If `a.pdf` and `a-1.pdf` are taken, the result is `a-2.pdf`. A leading dot does not start an
    // extension, so `.config` becomes `.config-1`.
    const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let n = 1;
    while (taken.has(`${base}-${n}${ext}`)) n++;
    return `${base}-${n}${ext}`;
  }

  /** Changes the task's state, saves it and, unless told not to, reports the new status. */
  private _set(entry: Entry, changes: Partial<StoredTask>, report = true): void {
    const before = entry.stored.status;
    entry.stored = { ...entry.stored, ...changes };
    // Not awaited: the state in memory changes at once, and the write follows in the chain.
    void this._save(entry);
    if (report && (changes.status !== undefined || before !== entry.stored.status))
      this._reportStatus(entry);
  }

  private async _save(entry: Entry): Promise<void> {
    // Written as it is when the write runs; a replaced task's late writes are dropped.
    await this._write(async () => {
      if (this._entries.get(entry.stored.key) === entry)
        await this._env.store.putTask(entry.stored);
    });
  }

  /**
   * Runs a store operation after all earlier ones. A failure is reported and becomes null, so the
   * caller does not see a rejection and the chain goes on with the next write.
   */
  private _write<T>(op: () => Promise<T>): Promise<T | null> {
    const result = this._writes.then(op).catch((e: unknown) => {
      this._env.report('Could not save the download queue.', e);
      return null;
    });
    this._writes = result.then(() => undefined);
    return result;
  }

  /**
   * Listeners get the name the file really has, which can differ from the one requested; the
   * stored task keeps the original.
   */
  private _reportedTask(entry: Entry): DownloadTask {
    const { task, filename } = entry.stored;
    return filename && filename !== task.filename ? Object.freeze({ ...task, filename }) : task;
  }

  private _reportStatus(entry: Entry): void {
    const { status, exception, pauseReason } = entry.stored;
    const update: TaskStatusUpdate = {
      kind: 'status',
      task: this._reportedTask(entry),
      status,
      ...(exception && exceptionStatuses.has(status) ? { exception } : {}),
      ...(status === 'paused' && pauseReason ? { pauseReason } : {}),
    };
    // The status goes out before the progress value that stands for it.
    this._reports.send(entry.stored.key, update);
    const sentinel = sentinelOf[status];
    if (sentinel !== undefined && entry.stored.task.updates === 'statusAndProgress')
      this._reportProgress(entry, sentinel);
  }

  private _reportProgress(entry: Entry, progress: number): void {
    this._reports.send(entry.stored.key, {
      kind: 'progress',
      task: this._reportedTask(entry),
      progress,
      expectedFileSize: entry.stored.expectedFileSize,
    });
  }
}

/**
 * 2.7 becomes 2, -1 becomes 0 and 50 becomes 10; NaN and Infinity become 0.
 */
function retriesOf(task: DownloadTask): number {
  const n = Math.floor(task.retries);
  return Number.isFinite(n) ? Math.min(MAX_RETRIES, Math.max(0, n)) : 0;
}

function canResume(stored: StoredTask): boolean {
  return stored.status === 'paused' || (stored.status === 'failed' && stored.resumable === true);
}

/**
 * A resumable failure still owns a partial file, so it counts as unfinished and can be canceled.
 */
function isUnfinished(stored: StoredTask): boolean {
  return (
    !finalStatuses.has(stored.status) || (stored.status === 'failed' && stored.resumable === true)
  );
}

/**
 * Leaves out internal fields such as `seq` and `retriesUsed`. Unlike a status report, a record
 * shows the last exception whatever the status, until a new start or a resume clears it.
 */
function recordOf(stored: StoredTask): TaskRecord {
  const task = stored.filename
    ? Object.freeze({ ...stored.task, filename: stored.filename })
    : stored.task;
  return {
    task,
    status: stored.status,
    progress: stored.progress,
    expectedFileSize: stored.expectedFileSize,
    ...(stored.exception ? { exception: stored.exception } : {}),
  };
}
