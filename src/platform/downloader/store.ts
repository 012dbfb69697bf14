// What the downloader keeps between runs: the task table and the reports no
// callback has handled yet. The engine holds the live state and writes
// through to a store; the browser's store is IndexedDB, the memory one a Map
// that a test can carry from one downloader to the next (a page reload).
import type {
  DownloadException,
  DownloadTask,
  DownloadTaskStatus,
  PauseReason,
  TaskUpdate,
} from './contract';

/** What the file of a task holds bytes of: enough to ask for the rest of the same entity. */
export interface ResumeInfo {
  readonly etag: string | null;
  readonly lastModified: string | null;
  readonly acceptsRanges: boolean;
}

export interface StoredTask {
  readonly key: string;
  readonly task: DownloadTask;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly expectedFileSize: number;
  readonly exception?: DownloadException;
  readonly pauseReason?: PauseReason;
  /** Whether a failure may pass, so the task can be resumed. */
  readonly resumable?: boolean;
  /** The name the file got, set at the first reply. */
  readonly filename?: string;
  readonly resume?: ResumeInfo;
  /** Retries used since the task was queued or resumed. */
  readonly retriesUsed: number;
  /** Queue order. */
  readonly seq: number;
}

export interface StoredReport {
  readonly id: number;
  readonly key: string;
  readonly update: TaskUpdate;
}

export interface DownloaderStore {
  loadTasks(): Promise<StoredTask[]>;
  putTask(task: StoredTask): Promise<void>;
  deleteTask(key: string): Promise<void>;
  /** Oldest first. */
  loadReports(): Promise<StoredReport[]>;
  /**
   * Stores a report and gives its id. A progress report replaces the earlier
   * progress reports of its task; a status report drops them.
   */
  addReport(key: string, update: TaskUpdate): Promise<number>;
  deleteReport(id: number): Promise<void>;
}

const statuses = new Set<string>([
  'enqueued',
  'running',
  'complete',
  'notFound',
  'failed',
  'canceled',
  'waitingToRetry',
  'paused',
]);
const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function isTask(v: unknown): v is DownloadTask {
  return (
    isRecord(v) &&
    ['taskId', 'group', 'url', 'directory', 'filename'].every((k) => isText(v[k])) &&
    typeof v['retries'] === 'number' &&
    typeof v['allowPause'] === 'boolean'
  );
}

/** Whether a stored row is a task this version can run (an older or damaged row is not). */
export function isStoredTask(v: unknown): v is StoredTask {
  return (
    isRecord(v) &&
    isTask(v['task']) &&
    v['key'] === taskKey(v['task'].group, v['task'].taskId) &&
    isText(v['status']) &&
    statuses.has(v['status']) &&
    typeof v['seq'] === 'number' &&
    typeof v['retriesUsed'] === 'number' &&
    (v['filename'] === undefined || isText(v['filename']))
  );
}

export function isStoredReport(v: unknown): v is StoredReport {
  const update = isRecord(v) ? v['update'] : undefined;
  return (
    isRecord(v) &&
    typeof v['id'] === 'number' &&
    isText(v['key']) &&
    isRecord(update) &&
    (update['kind'] === 'status' || update['kind'] === 'progress') &&
    isTask(update['task'])
  );
}

export function taskKey(group: string, taskId: string): string {
  return JSON.stringify([group, taskId]);
}

/** Kept as structured clones, as IndexedDB would keep them. */
export class MemoryDownloaderStore implements DownloaderStore {
  private readonly _tasks = new Map<string, StoredTask>();
  private readonly _reports = new Map<number, StoredReport>();
  private _nextId = 1;
  /** Set to make every write fail. */
  failWrites: Error | null = null;

  async loadTasks(): Promise<StoredTask[]> {
    return [...this._tasks.values()].map((t) => structuredClone(t));
  }

  async putTask(task: StoredTask): Promise<void> {
    this._check();
    this._tasks.set(task.key, structuredClone(task));
  }

  async deleteTask(key: string): Promise<void> {
    this._check();
    this._tasks.delete(key);
  }

  async loadReports(): Promise<StoredReport[]> {
    return [...this._reports.values()].sort((a, b) => a.id - b.id).map((r) => structuredClone(r));
  }

  async addReport(key: string, update: TaskUpdate): Promise<number> {
    this._check();
    for (const [id, r] of this._reports)
      if (r.key === key && r.update.kind === 'progress') this._reports.delete(id);
    const id = this._nextId++;
    this._reports.set(id, structuredClone({ id, key, update }));
    return id;
  }

  async deleteReport(id: number): Promise<void> {
    this._check();
    this._reports.delete(id);
  }

  private _check(): void {
    if (this.failWrites) throw this.failWrites;
  }
}
