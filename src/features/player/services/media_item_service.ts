// Episodes as media items: what the media session shows, and whether the item
// plays the downloaded file or streams the episode's audio address.
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { provider } from '@/core/providers';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import type { AppDocuments } from '@/platform/app_documents/contract';
import { appDocumentsProvider } from '@/platform/providers';
import { MediaItem, MediaItemDownloadStatus, MediaItemExtras } from '../models/media_item';
import { PLACEHOLDER_AUDIO_URL } from '../models/placeholder_audio';


/** What media items need of the download records store. */
export interface EpisodeDownloadRecords {
  getPodcastEpisodeDownload(episodeGuid: string): Promise<PlaylistPodcastEpisode | null>;
  /** Starts the update; a failed write is reported by the store. */
  updatePodcastEpisodeDownload(
    episodeGuid: string,
    update: { readonly downloadStatus?: DownloadStatus },
  ): Promise<void>;
}

export class MediaItemService {
  constructor(
    private readonly _downloads: EpisodeDownloadRecords,
    private readonly _documents: Pick<AppDocuments, 'rootPath' | 'file'>,
    private readonly _logger: Pick<Logger, 'info' | 'error'>,
    readonly placeholderAudioUrl: string = PLACEHOLDER_AUDIO_URL,
  ) {}

  /**
   * `isDownloaded` vouches for the download without looking at the file (a
   * list of downloads shows its entries so); a download whose file is not
   * known still streams.
   */
  async buildMediaItem(
    podcast: Podcast,
    episode: PodcastEpisode,
    options: { isDownloaded?: boolean } = {},
  ): Promise<MediaItem> {
    const url = episode.isFake ? this.placeholderAudioUrl : episode.enclosureUrl;
    const path = await this._getDownloadedAudioFilepath(episode.episodeGuid);
    const playsDownload = await this._playsDownload(episode, path, options.isDownloaded ?? false);
    return new MediaItem({
      id: episode.episodeGuid,
      title: episode.title,
      album: podcast.title,
      artist: podcast.title,
      genre: podcast.primaryCategory,
      duration: episode.duration,
      artUri: artworkOf(episode, podcast),
      playable: true,
      extras: new MediaItemExtras({
        audioFilePath: playsDownload ? path : null,
        url,
        downloadStatus: playsDownload
          ? MediaItemDownloadStatus.downloaded
          : MediaItemDownloadStatus.notDownloaded,
      }),
    });
  }

  /**
   * The item of a downloaded file the player could not open (a network's
   * sign-in page kept as the episode by an earlier version): the download is
   * marked failed, as for a missing file, and the item streams the address.
   */
  streamingInstead(item: MediaItem): MediaItem {
    const path = item.extras?.audioFilePath ?? '';
    this._logger.error(
      `Downloaded audio file at ${path} cannot be played. Falling back to streaming from URL.`,
    );
    this._markDownloadFailed(
      item.id,
      `File at ${path} cannot be played. Updating ${item.id} status to failed.`,
    );
    return item.copyWith({
      extras: item.extras?.copyWith({
        audioFilePath: null,
        downloadStatus: MediaItemDownloadStatus.notDownloaded,
      }),
    });
  }

  buildMediaItemForPlaylistPodcastEpisode(entry: PlaylistPodcastEpisode): Promise<MediaItem> {
    return this.buildMediaItem(
      Podcast.ephemeralFromPlaylistPodcastEpisode(entry),
      PodcastEpisode.ephemeralFromPlaylistPodcastEpisode(entry),
      { isDownloaded: entry.downloadStatus === 'completed' },
    );
  }

  private async _getDownloadedAudioFilepath(episodeGuid: string): Promise<string | null> {
    const record = await this._downloads.getPodcastEpisodeDownload(episodeGuid);
    if (!record?.downloadMetadata) return null;
    return record.downloadMetadata.episodeAudioFilepath(this._documents);
  }

  private async _playsDownload(
    episode: PodcastEpisode,
    path: string | null,
    isDownloaded: boolean,
  ): Promise<boolean> {
    if (isDownloaded) {
      if (path !== null) return true;
      this._logger.error(
        `Download of ${episode.episodeGuid} has no known audio file. Falling back to streaming from URL.`,
      );
      return false;
    }
    if (episode.isFake || path === null) return false;
    if (await this._fileExists(path)) return true;
    this._logger.error(
      `Downloaded audio file at ${path} does not exist. Falling back to streaming from URL.`,
    );
    this._markDownloadFailed(
      episode.episodeGuid,
      `File at ${path} does not exist. Updating ${episode.episodeGuid} status to failed.`,
    );
    return false;
  }

  private async _fileExists(path: string): Promise<boolean> {
    try {
      return await this._documents.file(path).exists();
    } catch (e) {
      // A path the documents directory refuses names no file of ours.
      this._logger.error(`Cannot look for the downloaded audio file at ${path}`, e);
      return false;
    }
  }

  private _markDownloadFailed(episodeGuid: string, why: string): void {
    this._logger.info(why);
    this._downloads
      .updatePodcastEpisodeDownload(episodeGuid, { downloadStatus: 'failed' })
      .catch((e: unknown) =>
        this._logger.error(`Could not mark the download of ${episodeGuid} as failed`, e),
      );
  }
}

/**
 * The episode's own image, else the podcast's. Feed addresses are outside
 * input: only web addresses (and the app's own paths) reach the system's
 * media controls.
 */
function artworkOf(episode: PodcastEpisode, podcast: Podcast): string | null {
  const url = episode.imageUrl || podcast.artworkUrl;
  if (!url) return null;
  if (url.startsWith('/')) return url;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

export const mediaItemServiceProvider = provider(
  'mediaItemServiceProvider',
  (ref) =>
    new MediaItemService(
      ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider),
      ref.read(appDocumentsProvider),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);
