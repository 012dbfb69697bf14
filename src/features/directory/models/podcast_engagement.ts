// The user's visit to one podcast: a device record and a backend document.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { databaseId, databaseKey } from '@/core/utils/database_id';

// Written to JSON only: the app never reads an engagement back from JSON.
const podcastEngagementSchema = z.object({
  podcastGuid: Fields.optionalText(),
  iTunesCollectionId: Fields.optionalText(),
  podcastTitle: Fields.text(),
  userId: Fields.text(),
  needsRefresh: Fields.optionalBool(),
  expiresAt: Fields.optionalDateTime(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
  previousEngagementAt: Fields.optionalDateTime(),
  feedUrl: Fields.optionalText(),
});

/** The device collection's stored form; `needsRefresh` and `expiresAt` are not kept. */
export interface StoredPodcastEngagement {
  onDeviceId: string;
  createdAt: number | null;
  feedUrl: string | null;
  iTunesCollectionId: string | null;
  podcastGuid: string;
  podcastTitle: string;
  previousEngagementAt: number | null;
  updatedAt: number | null;
  userId: string;
}

export class PodcastEngagement extends valueType('PodcastEngagement', podcastEngagementSchema) {
  /** Fails for an import engagement, which has no podcast guid and is never stored on the device. */
  get onDeviceId(): bigint {
    return databaseId(this.podcastGuid);
  }

  toStored(): StoredPodcastEngagement {
    if (this.podcastGuid === null) throw new TypeError("Can't generate id for null");
    const ms = (d: Date | null) => (d === null ? null : d.getTime());
    return {
      onDeviceId: databaseKey(this.podcastGuid),
      createdAt: ms(this.createdAt),
      feedUrl: this.feedUrl,
      iTunesCollectionId: this.iTunesCollectionId,
      podcastGuid: this.podcastGuid,
      podcastTitle: this.podcastTitle,
      previousEngagementAt: ms(this.previousEngagementAt),
      updatedAt: ms(this.updatedAt),
      userId: this.userId,
    };
  }

  static fromStored(r: Partial<StoredPodcastEngagement>): PodcastEngagement {
    const date = (v: number | null | undefined) => (typeof v === 'number' ? new Date(v) : null);
    return new PodcastEngagement({
      podcastGuid: r.podcastGuid ?? null,
      iTunesCollectionId: r.iTunesCollectionId ?? null,
      podcastTitle: r.podcastTitle ?? '',
      userId: r.userId ?? '',
      needsRefresh: null,
      expiresAt: null,
      createdAt: date(r.createdAt),
      updatedAt: date(r.updatedAt),
      previousEngagementAt: date(r.previousEngagementAt),
      feedUrl: r.feedUrl ?? null,
    });
  }
}
