// Asking the backend for an episode's transcript: by hand from the transcript
// tab, and on its own when an episode is loaded into the player or added to a
// playlist, unless the episode has a transcript or one was asked for in the
// last 6 hours. The request view watches the request.
import { provider, streamProviderFamily } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { clockProvider, type Clock } from '@/core/utils/clock';
import { simulateFailures } from '@/core/utils/simulate_failures';
import type { Stream } from '@/core/utils/stream';
import { reportThrough } from '@/core/widgets/report_error';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { PodcastEpisodeTranscriptRequest } from '../models/podcast_episode_transcript_request';
import {
  transcriptRequestsRepositoryProvider,
  type TranscriptRequestsRepository,
} from '../services/transcript_requests_repository';
import { requestTranscriptEvent } from '../services/transcript_request_analytics';

/** What the player and the playlists ask of the requests. */
export interface TranscriptsRequests {
  /** Asks for the episode's transcript unless it has one or one was asked for lately; never waits for the write. */
  autoTranscribe(episode: PodcastEpisode): Promise<void>;
}

export class TranscriptsRequestsController implements TranscriptsRequests {
  constructor(
    private readonly _repository: TranscriptRequestsRepository,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
    private readonly _logger: Pick<Logger, 'info'>,
    private readonly _now: Clock,
    /** Where failures nobody waits for are reported. */
    private readonly _report: (message: string, error: unknown) => void,
  ) {}

  getTranscriptRequest(episodeGuid: string): Stream<PodcastEpisodeTranscriptRequest | null> {
    return this._repository.getTranscriptRequest(episodeGuid);
  }

  /**
   * Writes the request and completes when it is written, so that the button
   * that asked can tell the listener of a failed write.
   */
  async createTranscriptRequest(episode: PodcastEpisode): Promise<void> {
    await simulateFailures('createTranscriptRequest');
    const written = this._repository.createTranscriptRequest(episode);
    this._analytics
      .log(requestTranscriptEvent())
      .catch((e: unknown) => this._report('Could not log the transcript request', e));
    await written;
  }

  async autoTranscribe(episode: PodcastEpisode): Promise<void> {
    if (episode.hasTranscript || episode.transcriptRecentlyRequestedAt(this._now())) {
      this._logger.info(`Transcript for episode has already been requested: ${episode.toString()}`);
      return;
    }
    this.createTranscriptRequest(episode).catch((e: unknown) =>
      this._report(`Could not request the transcript of ${episode.loggerIdentifierString}`, e),
    );
  }
}

export const transcriptsRequestsControllerProvider = provider(
  'transcriptsRequestsControllerProvider',
  (ref) =>
    new TranscriptsRequestsController(
      ref.watch(transcriptRequestsRepositoryProvider),
      ref.read(analyticsServiceProvider),
      ref.read(loggerProvider),
      ref.read(clockProvider),
      (message, error) => reportThrough(ref.container, message, error),
    ),
  { autoDispose: true },
);

/** The live request of an episode, null while there is none; the request view watches it. */
export const podcastEpisodeTranscriptRequestProvider = streamProviderFamily(
  'podcastEpisodeTranscriptRequestProvider',
  (ref, episodeGuid: string) =>
    ref.watch(transcriptsRequestsControllerProvider).getTranscriptRequest(episodeGuid),
  { autoDispose: true },
);
