// The background file downloader: tasks that fetch one URL each into a file of
// the app documents directory, kept in a task table that outlives the page.
// A task is keyed by its group and its id, so two tasks (an episode's audio and
// its transcript) may share one id. Reports go to the callbacks registered for
// the task's group; reports nobody took yet are kept and handed over by
// `deliverStoredReports`.
import type { Unsubscribe } from '@/core/utils/stream';

export {
  DownloadPathError,
  downloadFolderOf,
  guidSegment,
  safeFileName,
  downloadsRootFolder,
} from './paths';

export type DownloadTaskStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'waitingToRetry'
  | 'paused';

/** Statuses after which a task does nothing more until it is enqueued again. */
export const finalStatuses: ReadonlySet<DownloadTaskStatus> = new Set([
  'complete',
  'notFound',
  'failed',
  'canceled',
]);

/**
 * Progress values below 0 mark a state rather than a fraction; each comes
 * right after the status report of that state.
 */
export const progressSentinel = {
  failed: -1,
  canceled: -2,
  notFound: -3,
  waitingToRetry: -4,
  paused: -5,
} as const;

export interface DownloadTask {
  readonly taskId: string;
  readonly group: string;
  readonly url: string;
  /** Folder relative to the app documents directory; must lie below the downloads root. */
  readonly directory: string;
  /**
   * The file's name in `directory`. With `useSuggestedFilename` it is only the
   * fallback: the name the server suggests is used, and the completed task's
   * report carries the name the file got.
   */
  readonly filename: string;
  readonly useSuggestedFilename: boolean;
  readonly updates: 'status' | 'statusAndProgress';
  /** Wait for a connection that is not cellular. */
  readonly requiresWiFi: boolean;
  /** Attempts after the first one for failures that may pass (network, server errors). */
  readonly retries: number;
  /** The task may be paused, and an interrupted transfer continues where it stopped. */
  readonly allowPause: boolean;
  /**
   * What the file must be: with "audio", a reply whose type or first bytes
   * are no audio (a network's sign-in page) fails, and keeps no file. Tasks
   * stored by earlier versions have none, which counts as "any".
   */
  readonly content?: 'any' | 'audio';
}

type TaskDefaults = Pick<
  DownloadTask,
  'useSuggestedFilename' | 'updates' | 'requiresWiFi' | 'retries' | 'allowPause' | 'content'
>;

export const taskDefaults: TaskDefaults = {
  useSuggestedFilename: false,
  updates: 'status',
  requiresWiFi: false,
  retries: 0,
  allowPause: false,
  content: 'any',
};

/** A task with the downloader's defaults for what is not given. */
export function downloadTask(
  fields: Pick<DownloadTask, 'taskId' | 'group' | 'url' | 'directory' | 'filename'> &
    Partial<TaskDefaults>,
): DownloadTask {
  return Object.freeze({ ...taskDefaults, ...fields });
}

export type DownloadExceptionKind =
  /** The address cannot be fetched: not http(s), or refused before any request. */
  | 'url'
  | 'connection'
  | 'httpResponse'
  /** The device has no room for the file. */
  | 'quota'
  /** The reply is not the kind of file the task asked for (a page where audio was asked). */
  | 'content'
  | 'fileSystem';

export interface DownloadException {
  readonly kind: DownloadExceptionKind;
  /** A sentence that can be shown to the listener. */
  readonly description: string;
  readonly httpResponseCode?: number;
}

export type PauseReason = 'requested' | 'interrupted';

export interface TaskStatusUpdate {
  readonly kind: 'status';
  /** The task; once complete, `filename` is the name the file got. */
  readonly task: DownloadTask;
  readonly status: DownloadTaskStatus;
  /** With failed, notFound and waitingToRetry: why. */
  readonly exception?: DownloadException;
  /** With paused: asked for by `pause`, or the page closed while the task ran. */
  readonly pauseReason?: PauseReason;
}

export interface TaskProgressUpdate {
  readonly kind: 'progress';
  readonly task: DownloadTask;
  /** 0 to 1, or one of `progressSentinel`. */
  readonly progress: number;
  /** Bytes of the whole file; -1 while unknown. */
  readonly expectedFileSize: number;
}

export type TaskUpdate = TaskStatusUpdate | TaskProgressUpdate;

/**
 * A callback may return a promise: a status report counts as delivered once it
 * settles, so a report whose handling the page did not live to finish is
 * delivered again at the next start.
 */
export interface DownloadGroupCallbacks {
  readonly onStatus: (update: TaskStatusUpdate) => void | Promise<void>;
  readonly onProgress?: (update: TaskProgressUpdate) => void | Promise<void>;
}

/** The table's entry of one task: its last status and progress. */
export interface TaskRecord {
  readonly task: DownloadTask;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly expectedFileSize: number;
  readonly exception?: DownloadException;
}

export interface Downloader {
  /** Resolves once the task table is loaded and the tasks left from the last run are picked up. */
  trackTasks(): Promise<void>;
  /** Replaces the group's callbacks; reports stored for the group wait for `deliverStoredReports`. */
  registerCallbacks(group: string, callbacks: DownloadGroupCallbacks): Unsubscribe;
  /**
   * Hands the reports kept while nobody listened (also those of the last run)
   * to the registered callbacks, oldest first, and resolves once they were
   * handled. Later reports go to the callbacks as they happen.
   */
  deliverStoredReports(): Promise<void>;
  /**
   * Queues a task, replacing one with the same group and id. False when it is
   * refused (bad address, folder outside the downloads root).
   */
  enqueue(task: DownloadTask): Promise<boolean>;
  /** Cancels the unfinished tasks with these ids in every group; true when one was. */
  cancelTasksWithIds(taskIds: readonly string[]): Promise<boolean>;
  /** Cancels every unfinished task (of the given groups; of all by default); gives how many. */
  cancelAll(groups?: readonly string[]): Promise<number>;
  pause(task: DownloadTask): Promise<boolean>;
  /** Whether `resume` can pick the task up: it is paused, or failed on something that may pass. */
  taskCanResume(task: DownloadTask): Promise<boolean>;
  /** Continues where the file stops when the server takes ranges, else from the start. */
  resume(task: DownloadTask): Promise<boolean>;
  taskRecord(group: string, taskId: string): Promise<TaskRecord | null>;
  taskRecords(group?: string): Promise<TaskRecord[]>;
}
