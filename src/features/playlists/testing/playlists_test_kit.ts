// A signed-in guest with a small directory, on the memory or the local
// backend: the playlist tests run each body over both.
import { AsyncValue, createContainer, type Container, type Override } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { appDeviceTables } from '@/core/app/device_tables';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { Playlist } from '../models/playlist';
import { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import type { PlaylistType } from '../models/playlist_type';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import type { BackendAdmin } from '@/platform/backend/contract';
import type { DocumentStore } from '@/platform/documents/contract';
import type { DeviceDatabase } from '@/platform/device_database/contract';
import { createLocalBackendPlatform, createMemoryPlatform } from '@/platform/testing';

export type BackendKind = 'memory' | 'local';
export const backendKinds: readonly BackendKind[] = ['memory', 'local'];

export interface PlaylistsTestBed {
  readonly container: Container;
  readonly admin: BackendAdmin;
  readonly documents: DocumentStore;
  readonly deviceDatabase: DeviceDatabase;
  readonly logger: RecordingLogger;
  readonly uid: string;
  /** Names of the analytics events sent so far. */
  events(): Promise<string[]>;
  /** Signs in another guest (the previous one stays in the backend). */
  signInAnotherGuest(): Promise<string>;
}

export const day = (n: number) => new Date(Date.UTC(2024, 0, n));

/** Podcasts "p1" and "p2" with episodes "e1".."e3" of p1 and "f1" of p2, a day apart. */
export async function seedDirectory(admin: BackendAdmin): Promise<void> {
  await putPodcast(admin, podcastFixture('p1', { latestEpisodePublishedAt: day(3) }));
  await putPodcast(admin, podcastFixture('p2', { latestEpisodePublishedAt: day(4) }));
  for (const [guid, n] of [
    ['e1', 1],
    ['e2', 2],
    ['e3', 3],
  ] as const)
    await putEpisode(admin, episodeFixture('p1', guid, day(n), { duration: 61_000 }));
  await putEpisode(admin, episodeFixture('p2', 'f1', day(4)));
}

/** The directory's episode of a guid seeded above. */
export function seededEpisode(guid: string): PodcastEpisode {
  const podcastGuid = guid.startsWith('f') ? 'p2' : 'p1';
  const n = Number(guid.slice(1));
  return episodeFixture(podcastGuid, guid, day(podcastGuid === 'p2' ? 4 : n), {
    duration: podcastGuid === 'p1' ? 61_000 : undefined,
  });
}

export async function playlistsTestBed(
  kind: BackendKind,
  options: { overrides?: Override[]; seed?: boolean } = {},
): Promise<PlaylistsTestBed> {
  const platform =
    kind === 'memory'
      ? createMemoryPlatform({ deviceTables: appDeviceTables })
      : await createLocalBackendPlatform({ deviceTables: appDeviceTables });
  const { user } = await platform.backend.auth.signInAnonymously();
  if (options.seed !== false) await seedDirectory(platform.admin);
  const logger = new RecordingLogger();
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      loggerProvider.overrideWithValue(logger),
      // Episode tiles and play buttons reach the player, which needs the app's user agent.
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/test')),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    admin: platform.admin,
    documents: platform.documents,
    deviceDatabase: platform.deviceDatabase,
    logger,
    uid: user.uid,
    events: async () => (await platform.admin.analyticsEvents()).map((e) => e.name),
    signInAnotherGuest: async () => {
      await platform.backend.auth.signOut();
      return (await platform.backend.auth.signInAnonymously()).user.uid;
    },
  };
}

/** A playlist of the signed-in guest in the backend; a custom one is called "Mine" unless named. */
export async function putPlaylist(
  bed: PlaylistsTestBed,
  type: PlaylistType,
  name: string | null = type === 'custom' ? 'Mine' : null,
): Promise<Playlist> {
  const playlist = new Playlist({
    id: Playlist.generatePlaylistId(type, bed.uid),
    type,
    userId: bed.uid,
    name,
  });
  await bed.admin.putDocument('playlists', playlist.id, playlist.toJson());
  return playlist;
}

/** The backend's counter of a playlist's episodes (1 unless [fields] say otherwise). */
export async function putEpisodesCounter(
  bed: PlaylistsTestBed,
  playlist: Playlist,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const id = `episodesInPlaylist_${playlist.id}`;
  await bed.admin.putDocument('usage_quotas', id, {
    id,
    userId: bed.uid,
    quotaType: 'episodesInPlaylist',
    relatedItemId: playlist.id,
    periodType: 'total',
    usageUnits: 1,
    ...fields,
  });
}

/** An entry of a playlist, for views and controllers that are handed entries. */
export function entryFixture(
  episodeGuid: string,
  values: {
    podcastGuid?: string;
    podcastTitle?: string;
    playlistId?: string;
    sortingIndex?: number | null;
    publishedAt?: Date;
  } = {},
): PlaylistPodcastEpisode {
  const playlistId = values.playlistId ?? 'u_listenLater';
  const podcastGuid = values.podcastGuid ?? 'p1';
  return new PlaylistPodcastEpisode({
    id: PlaylistPodcastEpisode.generateIdFromIds(episodeGuid, playlistId),
    playlistId,
    episodeGuid,
    userId: playlistId.split('_')[0]!,
    podcastGuid,
    podcastTitle: values.podcastTitle ?? `Podcast ${podcastGuid}`,
    episodeTitle: `Episode ${episodeGuid}`,
    sortingIndex: values.sortingIndex ?? null,
    publishedAt: values.publishedAt ?? day(1),
  });
}
