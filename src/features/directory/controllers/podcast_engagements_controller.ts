// Recording the user's visits to podcasts: on the device (what the new-episode
// dots read) and in the backend (whether the podcast's feed needs crawling).
import { Notifier, notifierProvider, streamProviderFamily } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { formatOptionalIsoDateTime } from '@/core/utils/converters';
import type { Stream } from '@/core/utils/stream';
import { reportThrough, stackOf } from '@/core/widgets/report_error';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PodcastEngagement } from '../models/podcast_engagement';
import { onDevicePodcastEngagementsRepositoryProvider } from '../services/on_device_podcast_engagements_repository';
import { podcastEngagementsRepositoryProvider } from '../services/podcast_engagements_repository';

export class PodcastEngagementsController extends Notifier<null> {
  build(): null {
    return null;
  }

  /**
   * Records a visit: the device record at once, then, once the feed check has
   * answered, the backend document. A check that cannot run (no network, a
   * feed that is not one) is logged as a warning and asks for a refresh, so
   * the visit is still written. Resolves once both writes have started; a
   * failed backend write is reported.
   */
  async addEngagement(podcast: Podcast): Promise<void> {
    const { container } = this.ref;
    // Nobody signed in: fails before anything is written.
    container.read(authControllerProvider).currentUserOrFail();
    await this.addOnDeviceEngagement(podcast);
    const needsRefresh = await this._needsRefreshOrTrue(podcast);
    const write = container
      .read(podcastEngagementsRepositoryProvider)
      .saveEngagement(podcast, needsRefresh);
    write.catch((e: unknown) =>
      reportThrough(
        container,
        `Could not save the visit of ${podcast.loggerIdentifierString}`,
        e,
        stackOf(e),
      ),
    );
  }

  /** Starts the device record of a visit and returns. */
  async addOnDeviceEngagement(podcast: Podcast): Promise<void> {
    await this.ref.container
      .read(onDevicePodcastEngagementsRepositoryProvider)
      .saveEngagement(podcast);
  }

  /** Starts the import request of a podcast the directory does not know yet, and returns. */
  addEngagementForNewPodcast(
    feedUrl: string,
    iTunesCollectionId: string,
    title: string | null,
  ): void {
    const { container } = this.ref;
    container
      .read(podcastEngagementsRepositoryProvider)
      .saveEngagementForNewPodcast(feedUrl, iTunesCollectionId, title)
      .catch((e: unknown) =>
        reportThrough(
          container,
          `Could not ask to import the podcast ${iTunesCollectionId}`,
          e,
          stackOf(e),
        ),
      );
  }

  onDevicePodcastEngagementStream(podcast: Podcast): Stream<PodcastEngagement | null> {
    return this.ref.container
      .read(onDevicePodcastEngagementsRepositoryProvider)
      .podcastEngagementStream(podcast);
  }

  private async _needsRefreshOrTrue(podcast: Podcast): Promise<boolean> {
    try {
      return await this.determineIfPodcastNeedsToBeRefreshed(podcast);
    } catch (e) {
      this.ref.container
        .read(loggerProvider)
        .warning(
          `Could not check the feed of ${podcast.loggerIdentifierString}; asking for a refresh.`,
          e,
        );
      return true;
    }
  }

  /** True when the podcast's feed holds an episode newer than the directory's last crawl. */
  async determineIfPodcastNeedsToBeRefreshed(podcast: Podcast): Promise<boolean> {
    if (podcast.latestEpisodePublishedAt === null) return true;
    const { container } = this.ref;
    // The feed parser loads with the first visit, not with the grids that show the dots.
    const { podcastFeedReaderProvider } = await import('../services/podcast_feed_reader');
    const newest = await container
      .read(podcastFeedReaderProvider)
      .latestEpisodePublishedAt(podcast.feedUrl);
    const crawled = podcast.feedLastCrawledAt;
    container
      .read(loggerProvider)
      .debug(
        `latestEpPublished: ${formatOptionalIsoDateTime(newest) ?? 'null'}, ` +
          `feedLastCrawled: ${formatOptionalIsoDateTime(crawled) ?? 'null'}  [Podcast: ${podcast.title}]`,
      );
    if (newest === null) return false;
    if (crawled === null) return true;
    return crawled.getTime() < newest.getTime();
  }
}

export const podcastEngagementsControllerProvider = notifierProvider(
  'podcastEngagementsControllerProvider',
  () => new PodcastEngagementsController(),
  { autoDispose: true },
);

/** The podcast's device record, live; null while the user never opened nor followed it. */
export const onDevicePodcastEngagementProvider = streamProviderFamily(
  'onDevicePodcastEngagementProvider',
  (ref, podcast: Podcast) =>
    ref
      .watch(podcastEngagementsControllerProvider.notifier)
      .onDevicePodcastEngagementStream(podcast),
  { autoDispose: true },
);
