// The backend's record of the user's visits ("engagements_podcasts"): one
// document per user and podcast, which tells the backend whether the podcast's
// feed needs crawling. The app writes these and never reads them.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { clockProvider, type Clock } from '@/core/utils/clock';
import { withFirebaseAuditFields } from '@/core/utils/document_conventions';
import { assertSafeGuid } from '@/core/utils/guid';
import { Timestamp, type DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { PodcastEngagement } from '../models/podcast_engagement';
import type { CurrentUserSource } from '@/features/auth/controllers/auth_controller';

export const engagementsPodcastsCollection = 'engagements_podcasts';

const expiresAfterMs = 7_776_000 * 1000;

export class PodcastEngagementsRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: CurrentUserSource,
    private readonly _now: Clock,
  ) {}

  /** 90 days from now. */
  determineExpiresAt(): Date {
    return new Date(this._now().getTime() + expiresAfterMs);
  }

  /** Overwrites the visit document "<uid>_<podcastGuid>". */
  async saveEngagement(podcast: Podcast, needsRefresh: boolean): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    const podcastGuid = assertSafeGuid(podcast.podcastGuid);
    await this._write(
      `${userId}_${podcastGuid}`,
      new PodcastEngagement({
        podcastGuid,
        podcastTitle: podcast.title,
        userId,
        needsRefresh,
        expiresAt: this.determineExpiresAt(),
      }),
    );
  }

  /** Overwrites the import document "<uid>_<iTunesCollectionId>"; the backend adds the podcast. */
  async saveEngagementForNewPodcast(
    feedUrl: string,
    iTunesCollectionId: string,
    title: string | null,
  ): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    const id = assertSafeGuid(iTunesCollectionId);
    await this._write(
      `${userId}_${id}`,
      new PodcastEngagement({
        iTunesCollectionId: id,
        podcastTitle: title ?? '',
        userId,
        needsRefresh: true,
        expiresAt: this.determineExpiresAt(),
        feedUrl,
      }),
    );
  }

  private async _write(id: string, engagement: PodcastEngagement): Promise<void> {
    const data = withFirebaseAuditFields(engagement.toJson());
    // The backend expires documents by this field, so it must be a timestamp, not a text.
    data['expiresAt'] = Timestamp.fromDate(engagement.expiresAt!);
    await this._store.setDoc(this._store.doc(engagementsPodcastsCollection, id), data);
  }
}

export const podcastEngagementsRepositoryProvider = provider(
  'podcastEngagementsRepositoryProvider',
  (ref) =>
    new PodcastEngagementsRepository(
      ref.watch(documentStoreProvider),
      ref.read(authControllerProvider),
      ref.read(clockProvider),
    ),
  { autoDispose: true },
);
