// The app's one link to the background downloader: an episode's download
// becomes its record (written first) and its tasks, and the downloader's
// reports keep the record current. Reports may come twice and late, so each
// handler is idempotent; a download interrupted by a closed page is resumed
// at the next start, a deliberate pause is left alone, and resuming a task
// that keeps failing stops after a few tries.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { reportThrough, stackOf } from '@/core/widgets/report_error';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import { transcriptDownloadUrlsProvider } from '@/features/transcripts/controllers/transcript_download_url';
import type { TranscriptDownloadUrls } from '@/features/transcripts/controllers/transcript_download_url';
import { Playlist } from '@/features/playlists/models/playlist';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { userSettingsRepositoryProvider } from '@/features/settings/controllers/user_settings_controller';
import type { AppDocuments } from '@/platform/app_documents/contract';
import {
  downloadFolderOf,
  type DownloadTask,
  type DownloadTaskStatus,
  type Downloader,
  type TaskProgressUpdate,
  type TaskStatusUpdate,
} from '@/platform/downloader/contract';
import { appDocumentsProvider, downloaderProvider } from '@/platform/providers';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import {
  downloadsPlaylistPodcastEpisodeRepositoryProvider,
  type DownloadsPlaylistPodcastEpisodeRepository,
} from './downloads_playlist_podcast_episode_repository';
import {
  audioDownloadTask,
  audioFilesGroup,
  taskKeyOf,
  transcriptDownloadTask,
  transcriptFilesGroup,
} from './download_tasks';

export interface DownloadServiceCollaborators {
  readonly downloader: Downloader;
  readonly records: DownloadsPlaylistPodcastEpisodeRepository;
  readonly transcripts: TranscriptDownloadUrls;
  readonly documents: Pick<AppDocuments, 'deleteFolder'>;
  /** The user setting, read afresh for every new task. */
  readonly getDownloadOverCellular: () => Promise<boolean>;
  readonly currentUserOrFail: () => { readonly uid: string };
  readonly logger: Pick<Logger, 'info' | 'warning' | 'error'>;
  /** A failure nobody waits for goes to error reporting. */
  readonly report: (message: string, error: unknown) => void;
}

const actedOn: ReadonlySet<DownloadTaskStatus> = new Set([
  'complete',
  'failed',
  'paused',
  'notFound',
]);

/** How often one task is resumed after failing or being cut off, per run of the app. */
export const MAX_RESUMES_PER_TASK = 5;

export class DownloadServiceV2 {
  private _initializing: Promise<void> | null = null;
  private readonly _resumes = new Map<string, number>();

  constructor(private readonly _c: DownloadServiceCollaborators) {}

  /** Tracks the tasks, registers the callbacks and handles the reports kept meanwhile; once. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize().catch((e: unknown) => {
      this._initializing = null;
      throw e;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    const { downloader } = this._c;
    await downloader.trackTasks();
    downloader.registerCallbacks(audioFilesGroup, {
      onStatus: (u) => this._processAudioDownloadTaskStatusUpdate(u),
      onProgress: (u) => this._processAudioDownloadTaskProgressUpdate(u),
    });
    downloader.registerCallbacks(transcriptFilesGroup, {
      onStatus: (u) => this._processTranscriptDownloadTaskStatusUpdate(u),
    });
    await downloader.deliverStoredReports();
  }

  /**
   * Writes the episode's first download record, then queues its audio and,
   * when it has one, its transcript. Completes once the audio is queued.
   */
  async enqueueDownloadTask(podcast: Podcast, episode: PodcastEpisode): Promise<void> {
    const { downloader, records, logger } = this._c;
    await this.initialize();
    const user = this._c.currentUserOrFail();
    const directory = downloadFolderOf(episode.podcastGuid, episode.episodeGuid);
    const place = { directory, requiresWiFi: !(await this._c.getDownloadOverCellular()) };
    const audio = audioDownloadTask(episode, place);
    const record = PlaylistPodcastEpisode.downloadRecordOf({
      downloadsPlaylistId: Playlist.generatePlaylistId('downloads', user.uid),
      userId: user.uid,
      podcast,
      episode,
      downloadStatus: 'inProgress',
      downloadMetadata: new PodcastEpisodeDownloadMetadata({
        percentProgress: 0,
        directory,
        audioFileSizeInBytes: 0,
        durationInSeconds: episode.duration === null ? null : Math.trunc(episode.duration / 1000),
      }),
    });
    logger.info(`Saving episode download to the device database: ${String(record)}`);
    // Awaited to its commit: a download whose record could not be written must not start.
    await records.saveDownload(record);
    this._resumes.delete(taskKeyOf(audio));
    this._resumes.delete(taskKeyOf({ group: transcriptFilesGroup, taskId: audio.taskId }));
    if (!(await downloader.enqueue(audio))) {
      await this._failDownloadTask(audio);
      return;
    }
    if (episode.hasTranscript) await this._enqueueTranscript(episode, place);
  }

  // The audio download goes on whatever happens to its transcript.
  private async _enqueueTranscript(
    episode: PodcastEpisode,
    place: { directory: string; requiresWiFi: boolean },
  ): Promise<void> {
    let url: string;
    try {
      url = await this._c.transcripts.getTranscriptDownloadUrl(episode);
    } catch (e) {
      this._c.report(
        `Could not get the transcript address of ${episode.loggerIdentifierString}; downloading the audio only`,
        e,
      );
      return;
    }
    const task = transcriptDownloadTask(episode, url, place);
    this._c.downloader.enqueue(task).then(
      (accepted) => {
        if (!accepted)
          this._c.logger.warning(`Transcript download of ${task.taskId} was not accepted`);
      },
      (e: unknown) =>
        this._c.report(`Could not queue the transcript download of ${task.taskId}`, e),
    );
  }

  /** Cancels the episode's tasks (audio and transcript); true when one was running. */
  removeTaskFromQueue(taskId: string): Promise<boolean> {
    return this._c.downloader.cancelTasksWithIds([taskId]);
  }

  /** Cancels every unfinished task of both groups; gives how many. */
  cancelAll(): Promise<number> {
    return this._c.downloader.cancelAll();
  }

  // --- reports

  private _processAudioDownloadTaskProgressUpdate(update: TaskProgressUpdate): Promise<void> {
    // The end of a download is its status's to handle; below 0 are the downloader's states.
    if (update.progress < 0 || update.progress === 1) return Promise.resolve();
    return this._c.records.updatePodcastEpisodeDownload(update.task.taskId, {
      downloadStatus: 'inProgress',
      percentProgress: update.progress * 100,
      // -1 while the size is not known: the stored one stays.
      ...(update.expectedFileSize > 0 ? { audioFileSizeInBytes: update.expectedFileSize } : {}),
    });
  }

  private async _processAudioDownloadTaskStatusUpdate(update: TaskStatusUpdate): Promise<void> {
    const { task, status } = update;
    this._logStatus('audio', update);
    if (!(await this._isCurrent(update))) return;
    switch (status) {
      case 'complete':
        await this._c.records.updatePodcastEpisodeDownload(task.taskId, {
          downloadStatus: 'completed',
          percentProgress: 100,
          audioFilename: task.filename,
        });
        return;
      case 'failed':
        if (update.exception?.kind === 'quota') return this._dropForLackOfSpace(update);
        if (update.exception?.kind === 'content') return this._failNotAudio(update);
        return this._resumeDownloadOrFail(task, { failRecord: true });
      case 'paused':
        return this._onPaused(update, { failRecord: true });
      // Final: a download the server does not have will not come, so it is not shown as running.
      case 'notFound':
        return this._failDownloadTask(task);
    }
  }

  private async _processTranscriptDownloadTaskStatusUpdate(
    update: TaskStatusUpdate,
  ): Promise<void> {
    const { task, status } = update;
    this._logStatus('transcript', update);
    if (!(await this._isCurrent(update))) return;
    switch (status) {
      case 'complete':
        this._c.logger.info(`Transcript download completed for podcast episode ${task.taskId}`);
        await this._c.records.updatePodcastEpisodeDownload(task.taskId, {
          transcriptFilename: task.filename,
        });
        return;
      // A transcript that cannot be had leaves the audio download as it is.
      case 'failed':
        return this._resumeDownloadOrFail(task, { failRecord: false });
      case 'paused':
        return this._onPaused(update, { failRecord: false });
    }
  }

  private _logStatus(kind: 'audio' | 'transcript', { task, status }: TaskStatusUpdate): void {
    this._c.logger.info(
      `Processing ${kind} download task status update for episodeGuid [${task.taskId}] in group ${task.group} with status: ${status}`,
    );
  }

  // A report may come twice, or after the task moved on (resumed, queued again):
  // only the task's present state is acted on.
  private async _isCurrent({ task, status }: TaskStatusUpdate): Promise<boolean> {
    if (!actedOn.has(status)) return false;
    const current = await this._c.downloader.taskRecord(task.group, task.taskId);
    if (current?.status === status) return true;
    this._c.logger.info(
      `Skipping the ${status} report of ${taskKeyOf(task)}: the task is ${current?.status ?? 'gone'}`,
    );
    return false;
  }

  private async _onPaused(update: TaskStatusUpdate, options: { failRecord: boolean }) {
    if (update.pauseReason === 'requested') {
      this._c.logger.info(`Download task for episodeGuid: ${update.task.taskId} stays paused`);
      return;
    }
    await this._resumeDownloadOrFail(update.task, options);
  }

  private async _resumeDownloadOrFail(task: DownloadTask, options: { failRecord: boolean }) {
    const { downloader, records, logger } = this._c;
    // A task whose download was removed meanwhile is not picked up again.
    if ((await records.getDeviceDownload(task.taskId)) === null) {
      logger.info(`No download record for episodeGuid: ${task.taskId}. Canceling its task.`);
      await downloader.cancelTasksWithIds([task.taskId]);
      return;
    }
    const key = taskKeyOf(task);
    const resumed = this._resumes.get(key) ?? 0;
    if (resumed < MAX_RESUMES_PER_TASK && (await downloader.taskCanResume(task))) {
      this._resumes.set(key, resumed + 1);
      logger.info(`Resuming download task for episodeGuid: ${task.taskId}...`);
      if (await downloader.resume(task)) return;
    }
    if (options.failRecord) await this._failDownloadTask(task);
    else logger.warning(`Transcript download for episodeGuid: ${task.taskId} has failed`);
  }

  private async _failDownloadTask(task: DownloadTask): Promise<void> {
    this._c.logger.error(`Download task for episodeGuid: ${task.taskId} has failed!`);
    await this._c.records.updatePodcastEpisodeDownload(task.taskId, { downloadStatus: 'failed' });
  }

  // No audio came (a network's sign-in page): the listener is told, the record
  // fails without a file (the downloader kept none), and the episode streams.
  private async _failNotAudio({ task, exception }: TaskStatusUpdate): Promise<void> {
    SnackBarUtil.showErrorSnackBar(exception!.description);
    await this._failDownloadTask(task);
  }

  // The device has no room: the listener is told, and nothing of the download stays behind.
  private async _dropForLackOfSpace({ task, exception }: TaskStatusUpdate): Promise<void> {
    const { downloader, records, documents, logger } = this._c;
    logger.error(`Download task for episodeGuid: ${task.taskId} has no room on the device`);
    SnackBarUtil.showErrorSnackBar(
      exception?.description ?? 'There is not enough storage space on this device.',
    );
    await downloader.cancelTasksWithIds([task.taskId]);
    await records.deleteDownload(task.taskId);
    await documents.deleteFolder(task.directory);
  }
}

export const downloadServiceV2Provider = provider('downloadServiceV2Provider', (ref) => {
  const auth = ref.read(authControllerProvider);
  const settings = ref.read(userSettingsRepositoryProvider);
  const { container } = ref;
  return new DownloadServiceV2({
    downloader: ref.read(downloaderProvider),
    records: ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider),
    transcripts: ref.read(transcriptDownloadUrlsProvider),
    documents: ref.read(appDocumentsProvider),
    getDownloadOverCellular: () => settings.getDownloadOverCellular(),
    currentUserOrFail: () => auth.currentUserOrFail(),
    logger: ref.read(loggerProvider),
    report: (message, error) => reportThrough(container, message, error, stackOf(error)),
  });
});
