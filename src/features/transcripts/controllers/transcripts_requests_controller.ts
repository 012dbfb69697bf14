// Asking the backend for an episode's transcript. Transcript requests are not
// built yet: until they are, asking does nothing and the first ask says so in
// the log.
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';

export interface TranscriptsRequests {
  /** Asks for the episode's transcript unless it has one or one was asked for lately; never waits for the write. */
  autoTranscribe(episode: PodcastEpisode): Promise<void>;
}

class UnavailableTranscriptsRequests implements TranscriptsRequests {
  private _told = false;

  constructor(private readonly _logger: Pick<Logger, 'info'>) {}

  async autoTranscribe(episode: PodcastEpisode): Promise<void> {
    if (this._told) return;
    this._told = true;
    this._logger.info(
      `Transcript requests are not available in this version: none asked for ${episode.loggerIdentifierString}.`,
    );
  }
}

export const transcriptsRequestsControllerProvider = provider<TranscriptsRequests>(
  'transcriptsRequestsControllerProvider',
  (ref) => new UnavailableTranscriptsRequests(ref.read(loggerProvider)),
);
