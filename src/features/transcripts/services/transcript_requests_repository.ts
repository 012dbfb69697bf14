// The transcript requests ("podcast_episode_transcript_requests"): one per
// episode for every user, watched live, and created in one transaction so that
// two users (or two devices) asking at once make one request. A request that
// failed or was canceled is replaced by a new one. Every user reads the
// requests, so a request names nobody: who asked goes into the user's own
// document of "podcast_episode_transcript_requesters".
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { clockProvider, type Clock } from '@/core/utils/clock';
import { withFirebaseAuditFields } from '@/core/utils/document_conventions';
import { documentSnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid } from '@/core/utils/guid';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import {
  authControllerProvider,
  type CurrentUserSource,
} from '@/features/auth/controllers/auth_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import { Timestamp, type DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import {
  PODCAST_EPISODE_TRANSCRIPT_REQUESTERS_COLLECTION,
  PODCAST_EPISODE_TRANSCRIPT_REQUESTS_COLLECTION,
  PodcastEpisodeTranscriptRequest,
  TranscriptProviderWorkflowState,
  endedWorkflowStates,
} from '../models/podcast_episode_transcript_request';

/** 365 days. */
const REQUEST_LIFETIME_MS = 31_536_000 * 1000;

export type TranscriptRequestsLogger = Pick<Logger, 'info'>;

export class TranscriptRequestsRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: CurrentUserSource,
    private readonly _logger: TranscriptRequestsLogger,
    private readonly _now: Clock,
  ) {}

  /** When the backend may let a request made now go. */
  determineExpiresAt(): Date {
    return new Date(this._now().getTime() + REQUEST_LIFETIME_MS);
  }

  private _ref(episodeGuid: string) {
    return this._store.doc(
      PODCAST_EPISODE_TRANSCRIPT_REQUESTS_COLLECTION,
      assertSafeGuid(episodeGuid),
    );
  }

  /** The live request of the episode; null while there is none. */
  getTranscriptRequest(episodeGuid: string): Stream<PodcastEpisodeTranscriptRequest | null> {
    let ref;
    try {
      ref = this._ref(episodeGuid);
    } catch (e) {
      return failedStream(e);
    }
    return mapStream(documentSnapshots(this._store, ref), (snapshot) =>
      snapshot.exists
        ? PodcastEpisodeTranscriptRequest.fromFirestoreDocumentSnapshot(snapshot)
        : null,
    );
  }

  /**
   * Creates the episode's request unless one stands (of any user); one that
   * failed or was canceled is replaced. Completes when the transaction has.
   */
  async createTranscriptRequest(episode: PodcastEpisode): Promise<void> {
    const guid = episode.episodeGuid;
    const ref = this._ref(guid);
    await this._store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      const state = TranscriptProviderWorkflowState.fromJson(
        stringOrNull(stored.data()?.['providerWorkflowState']),
      );
      if (stored.exists && (state === null || !endedWorkflowStates.includes(state))) {
        this._logger.info(`TranscriptRequest #${guid} exists: skipping creation.`);
        return;
      }
      const uid = this._auth.currentUserOrFail().uid;
      const request = new PodcastEpisodeTranscriptRequest({
        episodeGuid: guid,
        podcastGuid: episode.podcastGuid,
        requestedBy: '',
        enclosureUrl: episode.enclosureUrl,
        expiresAt: this.determineExpiresAt(),
        enclosureUrlSizeBytes: episode.enclosureSizeBytes,
        enclosureUrlDurationSeconds:
          episode.duration === null ? null : Math.trunc(episode.duration / 1000),
      });
      const data = withFirebaseAuditFields(request.toJson());
      // The backend expires requests by this field, so it must be a timestamp, not a text.
      data['expiresAt'] = Timestamp.fromDate(request.expiresAt);
      this._logger.info(`Saving PodcastEpisodeTranscriptRequest ${guid}: ${textOf(data)}`);
      tx.set(ref, data);
      tx.set(
        this._store.doc(PODCAST_EPISODE_TRANSCRIPT_REQUESTERS_COLLECTION, `${uid}_${guid}`),
        withFirebaseAuditFields({
          userId: uid,
          episodeGuid: guid,
          podcastGuid: episode.podcastGuid,
        }),
      );
    });
  }
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textOf(data: Record<string, unknown>): string {
  return `{${Object.entries(data)
    .map(
      ([k, v]) =>
        `${k}: ${v instanceof Timestamp ? v.toDate().toISOString() : (JSON.stringify(v) ?? String(v))}`,
    )
    .join(', ')}}`;
}

export const transcriptRequestsRepositoryProvider = provider(
  'transcriptRequestsRepositoryProvider',
  (ref) =>
    new TranscriptRequestsRepository(
      ref.watch(documentStoreProvider),
      ref.read(authControllerProvider),
      ref.read(loggerProvider),
      ref.read(clockProvider),
    ),
  { autoDispose: true },
);
