// The key of one page of a podcast's episode list: newest first, 25 a page,
// each page continuing after the last episode of the one before.
import * as z from 'zod/mini';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodesSortOption } from '@/core/models/podcast_episodes_sort_option';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

export const podcastEpisodesPageSize = 25;

const podcastEpisodesPageSchema = z.object({
  orderBy: z.enum(PodcastEpisodesSortOption.values),
  descending: Fields.bool(),
  /** Publication time of the previous page's last episode; null for the first page. */
  lastItem: Fields.optionalDateTime(),
  /**
   * That episode's guid (its document id): episodes sharing `lastItem` are
   * told apart by it, as the backend orders them, so none is skipped.
   */
  lastEpisodeGuid: Fields.optionalText(),
  pageNum: Fields.truncatedInt(),
});

export class PodcastEpisodesPage extends valueType(
  'PodcastEpisodesPage',
  podcastEpisodesPageSchema,
) {
  static readonly first: PodcastEpisodesPage = new PodcastEpisodesPage({
    orderBy: 'publishedAt',
    descending: true,
    lastItem: null,
    lastEpisodeGuid: null,
    pageNum: 0,
  });

  /** The key of the page after one that held `episodes`; null when that was the last page. */
  after(episodes: readonly PodcastEpisode[]): PodcastEpisodesPage | null {
    const last = episodes.at(-1);
    if (episodes.length < podcastEpisodesPageSize || last === undefined) return null;
    return this.copyWith({
      lastItem: last.publishedAt,
      lastEpisodeGuid: last.episodeGuid,
      pageNum: this.pageNum + 1,
    });
  }
}
