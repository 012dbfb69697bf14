// Where an episode's transcript file can be downloaded from, so the download
// service can fetch it beside the audio: the transcripts repository's address
// of the object the episode names, for a format the app can read.
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { transcriptsRepositoryProvider } from '../services/transcripts_repository';

export interface TranscriptDownloadUrls {
  /** Fails when the episode names no transcript file or one of a format the app cannot read. */
  getTranscriptDownloadUrl(episode: PodcastEpisode): Promise<string>;
}

export const transcriptDownloadUrlsProvider = provider<TranscriptDownloadUrls>(
  'transcriptDownloadUrlsProvider',
  (ref) => ref.watch(transcriptsRepositoryProvider),
  { autoDispose: true },
);
