// Bookmarks of transcript segments: from a segment's row, and from the media
// notification's bookmark button while listening, which bookmarks the segment
// at the playing position. The analytics events are the callers'.
import { provider, streamProviderFamily } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { streamAfter, type Stream } from '@/core/utils/stream';
import {
  podcastEpisodesRepositoryProvider,
  type PodcastEpisodesRepository,
} from '@/features/directory/controllers/podcast_episodes_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { TranscriptSegmentBookmark } from '../models/transcript_segment_bookmark';
import {
  bookmarksRepositoryProvider,
  type BookmarksRepository,
} from '../services/bookmarks_repository';
import {
  transcriptsRepositoryProvider,
  type TranscriptsRepository,
} from '../services/transcripts_repository';

/** What the audio handler asks of the bookmarks: the notification's button. */
export interface BackgroundAudioBookmarks {
  /** Bookmarks the transcript segment at the position (milliseconds) of the playing episode. */
  addBookmarkFromBackgroundAudio(episodeGuid: string, positionMs: number): Promise<void>;
}

export class BookmarksController implements BackgroundAudioBookmarks {
  constructor(
    private readonly _bookmarks: BookmarksRepository,
    private readonly _episodes: Pick<PodcastEpisodesRepository, 'getPodcastEpisode'>,
    private readonly _transcripts: Pick<TranscriptsRepository, 'getTranscript'>,
    private readonly _logger: Pick<Logger, 'info'>,
  ) {}

  /** The repository's `addBookmark`, after the fault-injection hook. */
  async addBookmark(...args: Parameters<BookmarksRepository['addBookmark']>): Promise<void> {
    await simulateFailures('addBookmark');
    await this._bookmarks.addBookmark(...args);
  }

  /**
   * The segment playing at the position: the last in list order that has
   * started by then (in a gap, the one before it); nothing before the first.
   */
  async addBookmarkFromBackgroundAudio(episodeGuid: string, positionMs: number): Promise<void> {
    const episode = await this._episodes.getPodcastEpisode(episodeGuid);
    if (!episode.hasTranscript) {
      this._logger.info(
        `Podcast episode ${episodeGuid} does not have a transcript. Skipping adding bookmark from background audio.`,
      );
      return;
    }
    const transcript = await this._transcripts.getTranscript(episode);
    const segment = transcript.segmentAt(positionMs);
    if (segment === null) {
      this._logger.info(
        `No transcript segment has started at ${positionMs} ms of ${episodeGuid}: nothing to bookmark.`,
      );
      return;
    }
    this._logger.info(
      `Adding bookmark for segment with position: ${segment.segmentIndex ?? 'null'} and text: ${segment.text}`,
    );
    await this.addBookmark(
      episodeGuid,
      episode.imageUrl,
      episode.title,
      episode.podcastGuid,
      segment,
      { currentAudioPosition: positionMs },
    );
  }

  listBookmarks(episode: PodcastEpisode): Stream<TranscriptSegmentBookmark[]> {
    return this._bookmarks.listBookmarks(episode.episodeGuid);
  }

  /** A failed delete reaches the caller, so a row that asked can say so. */
  async deleteBookmark(bookmark: TranscriptSegmentBookmark): Promise<void> {
    await simulateFailures('deleteBookmark');
    await this._bookmarks.deleteBookmark(bookmark);
  }
}

export const bookmarksControllerProvider = provider(
  'bookmarksControllerProvider',
  (ref) =>
    new BookmarksController(
      ref.watch(bookmarksRepositoryProvider),
      ref.watch(podcastEpisodesRepositoryProvider),
      ref.watch(transcriptsRepositoryProvider),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);

/** The user's bookmarks of the episode, live; the bookmarks tab and the transcript view watch it. */
export const listBookmarksStreamProvider = streamProviderFamily(
  'listBookmarksStreamProvider',
  (ref, episode: PodcastEpisode) => {
    const controller = ref.watch(bookmarksControllerProvider);
    return streamAfter(
      () => simulateFailures('listBookmarksStream'),
      () => controller.listBookmarks(episode),
    );
  },
  { autoDispose: true },
);
