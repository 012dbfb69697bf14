// The user's visit to one podcast: a device record and a backend document.
import { ValueObject } from '@/core/models/value_object';
import { formatIsoDateTime } from '@/core/utils/converters';
import { databaseId, databaseKey } from '@/core/utils/database_id';

export interface PodcastEngagementFields {
  podcastGuid: string | null;
  iTunesCollectionId: string | null;
  podcastTitle: string;
  userId: string;
  needsRefresh: boolean | null;
  expiresAt: Date | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  previousEngagementAt: Date | null;
  feedUrl: string | null;
}

const ORDER = [
  'podcastGuid',
  'iTunesCollectionId',
  'podcastTitle',
  'userId',
  'needsRefresh',
  'expiresAt',
  'createdAt',
  'updatedAt',
  'previousEngagementAt',
  'feedUrl',
] as const satisfies readonly (keyof PodcastEngagementFields)[];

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

export class PodcastEngagement extends ValueObject<PodcastEngagementFields> {
  declare readonly podcastGuid: string | null;
  declare readonly iTunesCollectionId: string | null;
  declare readonly podcastTitle: string;
  declare readonly userId: string;
  declare readonly needsRefresh: boolean | null;
  declare readonly expiresAt: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly previousEngagementAt: Date | null;
  declare readonly feedUrl: string | null;

  constructor(fields: PodcastEngagementFields) {
    super('PodcastEngagement', ORDER, fields);
  }

  /** Fails for an import engagement, which has no podcast guid and is never stored on the device. */
  get onDeviceId(): bigint {
    return databaseId(this.podcastGuid);
  }

  toJson(): Record<string, unknown> {
    const iso = (d: Date | null) => (d === null ? null : formatIsoDateTime(d));
    return {
      ...this._fields(),
      expiresAt: iso(this.expiresAt),
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      previousEngagementAt: iso(this.previousEngagementAt),
    };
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
