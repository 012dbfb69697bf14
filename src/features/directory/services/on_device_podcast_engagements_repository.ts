// The device record of the user's visits to a podcast: the last visit and the
// one before it, which the new-episode dots compare publication times with.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { clockProvider, type Clock } from '@/core/utils/clock';
import { databaseKey } from '@/core/utils/database_id';
import { assertSafeGuid } from '@/core/utils/guid';
import { failedStream, type Stream } from '@/core/utils/stream';
import type { DeviceDatabase } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import {
  authControllerProvider,
  type CurrentUserSource,
} from '@/features/auth/controllers/auth_controller';
import { PodcastEngagement } from '../models/podcast_engagement';
import { podcastEngagementTable } from './podcast_engagement_device_table';

export class OnDevicePodcastEngagementsRepository {
  constructor(
    private readonly _db: DeviceDatabase,
    private readonly _auth: CurrentUserSource,
    private readonly _now: Clock,
  ) {}

  private get _table() {
    return this._db.table(podcastEngagementTable);
  }

  /**
   * Starts writing the record of a visit now and returns: the stored record's
   * visit becomes the previous one, its first visit's `createdAt` stays. A
   * failed write is reported through the database's write failures.
   */
  async saveEngagement(podcast: Podcast): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    const podcastGuid = assertSafeGuid(podcast.podcastGuid);
    const table = this._table;
    const now = this._now();
    this._db.startWrite(`Saving the visit of ${podcast.loggerIdentifierString}`, () =>
      // Read and replace in one step, so two quick visits chain instead of overwriting each other.
      this._db.transaction([podcastEngagementTable], async () => {
        const stored = await table.getBy('podcastGuid', podcastGuid);
        await table.put(
          new PodcastEngagement({
            podcastGuid,
            podcastTitle: podcast.title,
            userId,
            createdAt: stored?.createdAt ?? now,
            updatedAt: now,
            previousEngagementAt: stored?.updatedAt ?? null,
          }),
        );
      }),
    );
  }

  /** The podcast's record now and after every change of it; null while there is none. */
  podcastEngagementStream(podcast: Podcast): Stream<PodcastEngagement | null> {
    let key: string;
    try {
      key = databaseKey(assertSafeGuid(podcast.podcastGuid));
    } catch (e) {
      return failedStream(e);
    }
    return this._table.watch(key);
  }
}

export const onDevicePodcastEngagementsRepositoryProvider = provider(
  'onDevicePodcastEngagementsRepositoryProvider',
  (ref) =>
    new OnDevicePodcastEngagementsRepository(
      ref.read(deviceDatabaseProvider),
      ref.read(authControllerProvider),
      ref.read(clockProvider),
    ),
  { autoDispose: true },
);
