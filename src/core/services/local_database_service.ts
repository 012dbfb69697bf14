// The device's object database: listening progress, podcast visits and
// download records. Opened once per process; each record's key is derived
// from its guid, so saving a guid's record again replaces it.
import Dexie, { liveQuery, type Table } from 'dexie';
import { provider } from '@/core/providers';
import { databaseKey } from '@/core/utils/database_id';
import { streamOf, type Stream } from '@/core/utils/stream';
import {
  PodcastEngagement,
  type StoredPodcastEngagement,
} from '@/features/directory/models/podcast_engagement';
import {
  PlaylistPodcastEpisode,
  type StoredPlaylistPodcastEpisode,
} from '@/features/playlists/models/playlist_podcast_episode';
import {
  PodcastEpisodeProgress,
  type StoredPodcastEpisodeProgress,
} from '@/features/player/models/podcast_episode_progress';

export const LOCAL_DATABASE_NAME = 'default';

interface Codec<M, S> {
  toStored(model: M): S;
  fromStored(stored: S): M;
}

/** One collection: typed records keyed by the `databaseId` of their guid. */
export class DeviceCollection<M, S extends { onDeviceId: string }> {
  constructor(
    /** The raw table, for index queries (its records are the stored form). */
    readonly table: Table<S, string>,
    private readonly _codec: Codec<M, S>,
  ) {}

  async put(model: M): Promise<void> {
    await this.table.put(this._codec.toStored(model));
  }

  async getByGuid(guid: string): Promise<M | null> {
    const stored = await this.table.get(databaseKey(guid));
    return stored === undefined ? null : this._codec.fromStored(stored);
  }

  /** True when a record was deleted. */
  async deleteByGuid(guid: string): Promise<boolean> {
    const key = databaseKey(guid);
    return this.table.db.transaction('rw', this.table, async () => {
      const existed = (await this.table.get(key)) !== undefined;
      if (existed) await this.table.delete(key);
      return existed;
    });
  }

  async toArray(): Promise<M[]> {
    return (await this.table.toArray()).map((s) => this._codec.fromStored(s));
  }

  async count(): Promise<number> {
    return this.table.count();
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }

  /** The guid's record now and after every change (null while there is none). */
  watchByGuid(guid: string): Stream<M | null> {
    const key = databaseKey(guid);
    return this.watchQuery(async (t) => {
      const stored = await t.get(key);
      return stored === undefined ? null : this._codec.fromStored(stored);
    });
  }

  /** A query's result now and after every change that touches it. */
  watchQuery<R>(query: (table: Table<S, string>) => Promise<R>): Stream<R> {
    return streamOf<R>((observer) => {
      const sub = liveQuery(() => query(this.table)).subscribe({
        next: (v) => observer.next(v),
        error: (e: unknown) => observer.error(e),
      });
      return () => sub.unsubscribe();
    });
  }

  fromStored(stored: S): M {
    return this._codec.fromStored(stored);
  }
}

class VorendelDexie extends Dexie {
  podcastEpisodeProgress!: Table<StoredPodcastEpisodeProgress, string>;
  podcastEngagements!: Table<StoredPodcastEngagement, string>;
  playlistPodcastEpisodes!: Table<StoredPlaylistPodcastEpisode, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      podcastEpisodeProgress: 'onDeviceId, &episodeGuid, updatedAt',
      podcastEngagements: 'onDeviceId, &podcastGuid',
      playlistPodcastEpisodes: 'onDeviceId, &episodeGuid, sortingIndex, createdAt',
    });
  }
}

export interface LocalDatabase {
  readonly podcastEpisodeProgress: DeviceCollection<
    PodcastEpisodeProgress,
    StoredPodcastEpisodeProgress
  >;
  readonly podcastEngagements: DeviceCollection<PodcastEngagement, StoredPodcastEngagement>;
  readonly playlistPodcastEpisodes: DeviceCollection<
    PlaylistPodcastEpisode,
    StoredPlaylistPodcastEpisode
  >;
  readonly dexie: Dexie;
}

const opened = new Map<string, Promise<LocalDatabase>>();

export class LocalDatabaseService {
  private static _instance: LocalDatabaseService | null = null;

  /** The process-wide service; the first access starts opening the database. */
  static get instance(): LocalDatabaseService {
    if (LocalDatabaseService._instance === null) {
      LocalDatabaseService._instance = new LocalDatabaseService();
    }
    return LocalDatabaseService._instance;
  }

  /** The open database; every repository awaits it before each operation. */
  readonly db: Promise<LocalDatabase>;

  /** `name` only differs in tests that need a database of their own. */
  constructor(private readonly _name: string = LOCAL_DATABASE_NAME) {
    this.db = this.openDB();
  }

  /** The database of this name already open in the process, else opens it. */
  openDB(): Promise<LocalDatabase> {
    let db = opened.get(this._name);
    if (db === undefined) {
      db = open(this._name);
      opened.set(this._name, db);
      // A failed open stays failed for this process, as its users see it; nothing retries.
    }
    return db;
  }

  /** Empties the three collections in one write transaction. */
  async deleteAllItems(): Promise<void> {
    const db = await this.db;
    const { podcastEpisodeProgress, podcastEngagements, playlistPodcastEpisodes } = db;
    await db.dexie.transaction(
      'rw',
      [podcastEpisodeProgress.table, podcastEngagements.table, playlistPodcastEpisodes.table],
      async () => {
        await podcastEpisodeProgress.table.clear();
        await podcastEngagements.table.clear();
        await playlistPodcastEpisodes.table.clear();
      },
    );
  }
}

async function open(name: string): Promise<LocalDatabase> {
  const dexie = new VorendelDexie(name);
  await dexie.open();
  return {
    dexie,
    podcastEpisodeProgress: new DeviceCollection(dexie.podcastEpisodeProgress, {
      toStored: (m) => m.toStored(),
      fromStored: (s) => PodcastEpisodeProgress.fromStored(s),
    }),
    podcastEngagements: new DeviceCollection(dexie.podcastEngagements, {
      toStored: (m) => m.toStored(),
      fromStored: (s) => PodcastEngagement.fromStored(s),
    }),
    playlistPodcastEpisodes: new DeviceCollection(dexie.playlistPodcastEpisodes, {
      toStored: (m) => m.toStored(),
      fromStored: (s) => PlaylistPodcastEpisode.fromStored(s),
    }),
  };
}

export const localDatabaseServiceProvider = provider(
  'localDatabaseServiceProvider',
  () => LocalDatabaseService.instance,
);
