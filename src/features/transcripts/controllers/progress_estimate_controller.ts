// The estimate a request's progress view shows. Worked out once, when the
// request (as the backend last wrote it) is first shown; a countdown that
// runs out moves it on to "slightly delayed", where it stays until the
// backend writes the request again.
import { Notifier, notifierProviderFamily } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import type { PodcastEpisodeTranscriptRequest } from '../models/podcast_episode_transcript_request';
import {
  progressEstimateOf,
  type TranscriptRequestProgressEstimate,
} from '../models/transcript_request_progress_estimate';

export class ProgressEstimate extends Notifier<TranscriptRequestProgressEstimate> {
  constructor(private readonly _request: PodcastEpisodeTranscriptRequest) {
    super();
  }

  build(): TranscriptRequestProgressEstimate {
    return progressEstimateOf(this._request, this.ref.read(clockProvider)());
  }

  update(): void {
    this.state = 'slightlyDelayed';
  }
}

/** One per value of the request: a new write of the document starts afresh. */
export const progressEstimateProvider = notifierProviderFamily(
  'progressEstimateProvider',
  (_ref, request: PodcastEpisodeTranscriptRequest) => new ProgressEstimate(request),
  { autoDispose: true },
);
