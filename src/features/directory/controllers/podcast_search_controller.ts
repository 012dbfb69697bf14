// Podcast search by term and the top podcasts of a category, through the
// iTunes Search API, and the two result providers the Search tab and the
// category screen watch.
import {
  AsyncValue,
  futureProviderFamily,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
} from '@/core/providers';
import { userAgentHeaders, userAgentServiceProvider } from '@/core/services/user_agent_service';
import { buildSettings } from '@/core/utils/build_settings';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { reportUnawaited } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { podcastCategoryBrowseEvent, podcastSearchEvent } from '../services/directory_analytics';
import type { HttpClient } from '@/platform/http/contract';
import { httpClientProvider } from '@/platform/providers';
import { itunesGenreNames } from '../models/podcast_categories';
import { PodcastSearchData, type PodcastSearchResult } from '../models/podcast_search';
import { ItunesSearchClient } from '../services/itunes_search_client';
import { retryGenerationProvider } from './retry_generation';

/** Our own catalogue is reached by a path on the app's origin; only it gets our header. */
const isOwnCatalogue = (baseUrl: string) => baseUrl.startsWith('/');

/** Where the iTunes Search API answers: Apple's host, or our own catalogue. */
export const itunesBaseUrlProvider = provider(
  'itunesBaseUrlProvider',
  () => buildSettings.itunesBaseUrl,
);

export class PodcastSearchController extends Notifier<PodcastSearchData> {
  private _http: HttpClient | null = null;
  private _baseUrl = '';
  private _userAgent: AsyncValue<string> = AsyncValue.loading();

  build(): PodcastSearchData {
    this._http = this.ref.watch(httpClientProvider);
    this._baseUrl = this.ref.watch(itunesBaseUrlProvider);
    // Rebuilt when the user agent arrives, so results asked for before it run again.
    this._userAgent = this.ref.watch(userAgentServiceProvider);
    return new PodcastSearchData({ categories: [...itunesGenreNames()] });
  }

  /** A fresh client for each use, with the app's user agent, which must be known by now. */
  get podcastSearch(): ItunesSearchClient {
    if (this._userAgent.status !== 'data')
      throw new Error("Podcast search needs the app's user agent, which is not known yet");
    return this._client(this._userAgent.value);
  }

  async podcastsSearch(limit: number, term: string): Promise<PodcastSearchResult> {
    await simulateFailures('podcastsSearch');
    const result = await this.podcastSearch.search(term, limit);
    reportUnawaited(
      this.ref.container,
      this.ref.container
        .read(analyticsServiceProvider)
        .log(podcastSearchEvent(term, result.resultCount, result.successful)),
    );
    return result;
  }

  /** `category` null: every genre. */
  async topPodcastsForCategory(
    category: string | null,
    limit: number,
  ): Promise<PodcastSearchResult> {
    await simulateFailures('topPodcastsForCategory');
    const result = await this.podcastSearch.topPodcasts(category ?? '', limit);
    reportUnawaited(
      this.ref.container,
      this.ref.container
        .read(analyticsServiceProvider)
        .log(podcastCategoryBrowseEvent(category, result.items.length, result.successful)),
    );
    return result;
  }

  /** The catalogue's record of one podcast, which the import takes its feed from. */
  async lookupPodcast(iTunesCollectionId: number): Promise<PodcastSearchResult> {
    await simulateFailures('lookupPodcast');
    return this.podcastSearch.lookup(String(iTunesCollectionId));
  }

  private _client(userAgent: string): ItunesSearchClient {
    const headers = isOwnCatalogue(this._baseUrl) ? userAgentHeaders(userAgent) : {};
    return new ItunesSearchClient(this._http!, { baseUrl: this._baseUrl, headers });
  }
}

export const podcastSearchControllerProvider = notifierProvider(
  'podcastSearchControllerProvider',
  () => new PodcastSearchController(),
  { autoDispose: true },
);

/** The retry of a failed search: every search the family holds runs again. */
export const podcastsSearchRetryProvider = retryGenerationProvider('podcastsSearchRetryProvider');
/** The retry of a failed category: every category the family holds runs again. */
export const topPodcastsRetryProvider = retryGenerationProvider('topPodcastsRetryProvider');

export interface PodcastsSearchKey {
  readonly limit: number;
  readonly term: string;
}

export interface TopPodcastsKey {
  /** null: every genre. */
  readonly category: string | null;
  readonly limit: number;
}

function controllerOf(ref: Ref, retry: ReturnType<typeof retryGenerationProvider>) {
  ref.watch(retry);
  return ref.watch(podcastSearchControllerProvider.notifier);
}

export const podcastsSearchProvider = futureProviderFamily(
  'podcastsSearchProvider',
  (ref, { limit, term }: PodcastsSearchKey) =>
    controllerOf(ref, podcastsSearchRetryProvider).podcastsSearch(limit, term),
  { autoDispose: true },
);

export const topPodcastsForCategoryProvider = futureProviderFamily(
  'topPodcastsForCategoryProvider',
  (ref, { category, limit }: TopPodcastsKey) =>
    controllerOf(ref, topPodcastsRetryProvider).topPodcastsForCategory(category, limit),
  { autoDispose: true },
);
