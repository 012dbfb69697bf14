// The downloader tasks of an episode: its audio and its transcript, both with
// the episode guid as task id, told apart by their group, into one folder.
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { downloadTask, type DownloadTask } from '@/platform/downloader/contract';

export const audioFilesGroup = 'audioFiles';
export const transcriptFilesGroup = 'transcriptFiles';

const RETRIES = 5;

interface TaskPlace {
  /** "episodes/<podcast>/<episode>", each guid one safe segment (`downloadFolderOf`). */
  readonly directory: string;
  /** The cellular rule, read from the user setting when the task is built. */
  readonly requiresWiFi: boolean;
}

/** The server names the file; "audio" only when it suggests nothing usable. */
export function audioDownloadTask(episode: PodcastEpisode, place: TaskPlace): DownloadTask {
  return downloadTask({
    taskId: episode.episodeGuid,
    group: audioFilesGroup,
    url: episode.enclosureUrl,
    directory: place.directory,
    filename: 'audio',
    useSuggestedFilename: true,
    updates: 'statusAndProgress',
    requiresWiFi: place.requiresWiFi,
    retries: RETRIES,
    allowPause: true,
    // A network's sign-in page answered in place of the episode is no download.
    content: 'audio',
  });
}

export function transcriptDownloadTask(
  episode: PodcastEpisode,
  url: string,
  place: TaskPlace,
): DownloadTask {
  return downloadTask({
    taskId: episode.episodeGuid,
    group: transcriptFilesGroup,
    url,
    directory: place.directory,
    filename: 'transcript',
    useSuggestedFilename: true,
    updates: 'status',
    requiresWiFi: place.requiresWiFi,
    retries: RETRIES,
    allowPause: true,
  });
}

export const taskKeyOf = (task: Pick<DownloadTask, 'group' | 'taskId'>) =>
  `${task.group}/${task.taskId}`;
