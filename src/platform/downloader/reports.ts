// Where the downloader's reports go: to the group's callbacks once delivery
// has been asked for, else into the store until then. A status report stays
// stored until its callback has handled it, so one the page did not live to
// handle comes again at the next start; a progress report is only stored
// while nobody listens, one per task, and a status report drops it.
import type { DownloadGroupCallbacks, TaskUpdate } from './contract';
import type { DownloaderStore, StoredReport } from './store';

interface Pending {
  readonly key: string;
  readonly group: string;
  readonly update: TaskUpdate;
  /** The stored report's id; null for a report that was never stored. */
  readonly id: Promise<number | null>;
}

export interface ReportWriter {
  readonly store: DownloaderStore;
  /** Runs a store write after the ones before it; null when it failed (and was reported). */
  write<T>(op: () => Promise<T>): Promise<T | null>;
  report(message: string, error: unknown): void;
}

export class ReportDesk {
  private readonly _callbacks = new Map<string, DownloadGroupCallbacks>();
  private _backlog: Pending[] = [];
  private _delivering = false;

  constructor(private readonly _writer: ReportWriter) {}

  /** Reports stored by an earlier run, oldest first. */
  restore(reports: readonly StoredReport[]): void {
    for (const r of reports)
      this._backlog.push({
        key: r.key,
        group: r.update.task.group,
        update: r.update,
        id: Promise.resolve(r.id),
      });
  }

  register(group: string, callbacks: DownloadGroupCallbacks): () => void {
    this._callbacks.set(group, callbacks);
    if (this._delivering) void this._flush(group);
    return () => {
      if (this._callbacks.get(group) === callbacks) this._callbacks.delete(group);
    };
  }

  /** From now on reports go to the callbacks; resolves once the stored ones were handled. */
  deliver(): Promise<void> {
    this._delivering = true;
    return this._flush();
  }

  send(key: string, update: TaskUpdate): void {
    const group = update.task.group;
    const callbacks = this._callbacks.get(group);
    const live = this._delivering && callbacks !== undefined;
    if (update.kind === 'progress' && live) {
      if (callbacks.onProgress)
        void this._dispatch({ key, group, update, id: Promise.resolve(null) }, callbacks);
      return;
    }
    this._backlog = this._backlog.filter((p) => !(p.key === key && p.update.kind === 'progress'));
    const { store } = this._writer;
    const pending: Pending = {
      key,
      group,
      update,
      id: this._writer.write(() => store.addReport(key, update)),
    };
    if (live) void this._dispatch(pending, callbacks);
    else this._backlog.push(pending);
  }

  private _flush(group?: string): Promise<void> {
    const ready: Pending[] = [];
    const rest: Pending[] = [];
    for (const p of this._backlog) {
      const due = this._callbacks.has(p.group) && (group === undefined || p.group === group);
      (due ? ready : rest).push(p);
    }
    this._backlog = rest;
    return Promise.all(ready.map((p) => this._dispatch(p, this._callbacks.get(p.group)!))).then(
      () => undefined,
    );
  }

  private async _dispatch(pending: Pending, callbacks: DownloadGroupCallbacks): Promise<void> {
    const { update } = pending;
    let handled: unknown;
    try {
      handled =
        update.kind === 'status' ? callbacks.onStatus(update) : callbacks.onProgress?.(update);
    } catch (e) {
      handled = Promise.reject(e);
    }
    try {
      await handled;
    } catch (e) {
      this._writer.report(
        `A download report of ${update.task.group}/${update.task.taskId} could not be handled.`,
        e,
      );
    }
    const id = await pending.id;
    const { store } = this._writer;
    if (id !== null) await this._writer.write(() => store.deleteReport(id));
  }
}
