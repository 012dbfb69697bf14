// The request for an episode's transcript: one backend document per episode
// (id: the episode guid) that serves every user. The app writes the first
// fields; the backend fills in its progress as it works.
import * as z from 'zod/mini';
import { defineEnum } from '@/core/models/enumeration';
import { decodeValue, valueType } from '@/core/models/value_object';
import { FirebaseTimestampConverter, Fields, enumField } from '@/core/utils/document_conventions';
import type { DocumentSnapshot } from '@/platform/documents/contract';

export const PODCAST_EPISODE_TRANSCRIPT_REQUESTS_COLLECTION = 'podcast_episode_transcript_requests';

/** Who asked for which transcript: the user's own document `<uid>_<episode guid>`. */
export const PODCAST_EPISODE_TRANSCRIPT_REQUESTERS_COLLECTION =
  'podcast_episode_transcript_requesters';

export const TRANSCRIPT_REQUEST_TIMESTAMP_FIELDS = [
  'providerWorkflowStartedAt',
  'expiresAt',
  'estimatedCompletionTime',
  'createdAt',
  'updatedAt',
] as const;

export const TranscriptProviderWorkflowState = defineEnum(
  {
    started: 'started',
    inProgress: 'in_progress',
    complete: 'complete',
    failed: 'failed',
    canceled: 'canceled',
    unknown: 'unknown',
  },
  { fallback: 'unknown' },
);
export type TranscriptProviderWorkflowState =
  (typeof TranscriptProviderWorkflowState.values)[number];

/** The states after which a new request may replace this one. */
export const endedWorkflowStates: readonly TranscriptProviderWorkflowState[] = [
  'failed',
  'canceled',
];

const requestSchema = z.object({
  episodeGuid: Fields.text(),
  podcastGuid: Fields.text(),
  /** "" for a request of this release: the document every user reads names nobody. */
  requestedBy: Fields.text(),
  enclosureUrl: Fields.text(),
  /** Creation plus 365 days; stored as a timestamp, when the backend lets the request go. */
  expiresAt: Fields.dateTime(),
  estimatedCompletionTime: Fields.optionalDateTime(),
  enclosureUrlSizeBytes: Fields.optionalNumber(),
  /** Whole seconds. */
  enclosureUrlDurationSeconds: Fields.optionalTruncatedInt(),
  resolvedEnclosureUrl: Fields.optionalText(),
  resolvedEnclosureUrlSizeBytes: Fields.optionalNumber(),
  resolvedEnclosureUrlDurationSeconds: Fields.optionalNumber(),
  resolvedEnclosureUrlBitRateKbps: Fields.optionalNumber(),
  provider: Fields.optionalText(),
  providerWorkflowId: Fields.optionalText(),
  providerWorkflowState: enumField(TranscriptProviderWorkflowState),
  providerWorkflowStartedAt: Fields.optionalDateTime(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

export class PodcastEpisodeTranscriptRequest extends valueType(
  'PodcastEpisodeTranscriptRequest',
  requestSchema,
) {
  static fromJson(json: unknown): PodcastEpisodeTranscriptRequest {
    return decodeValue(PodcastEpisodeTranscriptRequest, json);
  }

  static fromFirestoreDocumentSnapshot(
    snapshot: DocumentSnapshot,
  ): PodcastEpisodeTranscriptRequest {
    return PodcastEpisodeTranscriptRequest.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        TRANSCRIPT_REQUEST_TIMESTAMP_FIELDS,
      ),
    );
  }
}
