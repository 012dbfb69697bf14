// What the backend does for those who follow a podcast: a new episode of it
// goes on top of each follower's Following playlist, and each follow record
// keeps the podcast's latest episode date, by which the followed podcasts are
// ordered (the home screen shows the 30 with the newest). The app never
// writes either.
//
// An episode is new to a follower when the directory first holds it
// (a created document, not one written again) and it was published after the
// follow; a trigger run twice finds the entry there and adds nothing.
import {
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentData,
  type DocumentSnapshot,
} from '../../documents/contract';
import type { DocumentWriteEvent, ServerModule, ServerRegistrar } from './contract';

const PODCASTS = 'podcasts';
const EPISODES = 'podcast_episodes';
const FOLLOWS = 'playlists_podcasts';
const PLAYLISTS = 'playlists';
const ENTRIES = 'playlists_podcast_episodes';
const FOLLOWING_SUFFIX = '_favorites';

const text = (data: DocumentData | null | undefined, field: string): string | null => {
  const v = data?.[field];
  return typeof v === 'string' && v !== '' ? v : null;
};

const millisOf = (v: unknown): number | null =>
  v instanceof Timestamp ? v.toMillis() : typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The follow records of a podcast in Following playlists, of every user. */
async function followsOf(server: ServerRegistrar, podcastGuid: string) {
  const found = await server.documents.getDocs(
    query(FOLLOWS, where('podcastGuid', '==', podcastGuid)),
  );
  return found.docs.filter((d) => {
    const playlistId = text(d.data(), 'playlistId');
    const userId = text(d.data(), 'userId');
    return playlistId !== null && userId !== null && playlistId === `${userId}${FOLLOWING_SUFFIX}`;
  });
}

/** The Following entry of an episode, as the app writes a playlist's entries. */
function entryOf(
  follow: DocumentData,
  podcast: DocumentData | undefined,
  episode: DocumentData,
  sortingIndex: number,
): DocumentData {
  const playlistId = follow['playlistId'] as string;
  const episodeGuid = episode['episodeGuid'] as string;
  return {
    ephemeral: false,
    id: `${playlistId}_${episodeGuid}`,
    playlistId,
    episodeGuid,
    userId: follow['userId'],
    podcastGuid: episode['podcastGuid'],
    podcastTitle: text(podcast, 'title') ?? '',
    podcastArtworkUrl: text(podcast, 'artworkUrl'),
    episodeTitle: text(episode, 'title') ?? '',
    durationSeconds: episode['durationSeconds'] ?? null,
    episodeNum: episode['episodeNum'] ?? null,
    seasonNum: episode['seasonNum'] ?? null,
    episodeType: episode['episodeType'] ?? null,
    episodeArtworkUrl: text(episode, 'imageUrl'),
    sortingIndex,
    downloadMetadata: null,
    downloadStatus: 'none',
    publishedAt: episode['publishedAt'],
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

/** Puts the episode on top of one follower's Following, unless it is there or came before the follow. */
async function addToFollowing(
  server: ServerRegistrar,
  follow: DocumentSnapshot,
  podcast: DocumentData | undefined,
  episode: DocumentData,
): Promise<void> {
  const data = follow.data()!;
  const publishedAt = millisOf(episode['publishedAt']);
  const followedAt = millisOf(data['createdAt']);
  if (publishedAt === null || (followedAt !== null && publishedAt <= followedAt)) return;
  const playlistId = data['playlistId'] as string;
  const { documents } = server;
  const playlistRef = documents.doc(PLAYLISTS, playlistId);
  const entryRef = documents.doc(ENTRIES, `${playlistId}_${episode['episodeGuid'] as string}`);
  await documents.runTransaction(async (tx) => {
    const playlist = await tx.get(playlistRef);
    if (!playlist.exists || (await tx.get(entryRef)).exists) return;
    // On top, as an add of the app: above the stored highest and the top entry.
    const top = await documents.getDocs(
      query(
        ENTRIES,
        where('userId', '==', data['userId']),
        where('playlistId', '==', playlistId),
        orderBy('sortingIndex', 'desc'),
        limit(1),
      ),
    );
    const highest = Math.max(
      numberOrZero(playlist.data()?.['highestEpisodeSortingIndex']),
      numberOrZero(top.docs[0]?.data()?.['sortingIndex']),
    );
    const sortingIndex = highest + 1;
    tx.set(entryRef, entryOf(data, podcast, episode, sortingIndex));
    tx.update(playlistRef, {
      highestEpisodeSortingIndex: sortingIndex,
      updatedAt: serverTimestamp(),
    });
  });
}

function numberOrZero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

async function onEpisodeCreated(server: ServerRegistrar, event: DocumentWriteEvent) {
  const episode = event.after;
  const podcastGuid = text(episode, 'podcastGuid');
  if (episode === null || podcastGuid === null || text(episode, 'episodeGuid') === null) return;
  const follows = await followsOf(server, podcastGuid);
  if (follows.length === 0) return;
  const podcast = (
    await server.documents.getDoc(server.documents.doc(PODCASTS, podcastGuid))
  ).data();
  for (const follow of follows) await addToFollowing(server, follow, podcast, episode);
}

/** Every follow record of the podcast gets its latest episode date as the directory has it now. */
async function onPodcastWritten(server: ServerRegistrar, event: DocumentWriteEvent) {
  const podcast = event.after;
  const latest = podcast?.['latestEpisodePublishedAt'];
  if (!(latest instanceof Timestamp)) return;
  const before = event.before?.['latestEpisodePublishedAt'];
  if (before instanceof Timestamp && before.isEqual(latest)) return;
  const follows = await server.documents.getDocs(
    query(FOLLOWS, where('podcastGuid', '==', event.ref.id)),
  );
  const stale = follows.docs.filter((d) => {
    const stored = d.data()?.['latestEpisodePublishedAt'];
    return !(stored instanceof Timestamp && stored.isEqual(latest));
  });
  for (const d of stale)
    await server.documents
      .updateDoc(d.ref, { latestEpisodePublishedAt: latest, updatedAt: serverTimestamp() })
      // Unfollowed meanwhile: nothing to refresh.
      .catch((e: unknown) => {
        if ((e as { code?: unknown }).code !== 'not-found') throw e;
      });
}

export const followingFeed: ServerModule = {
  name: 'following_feed',
  install(server) {
    server.onDocumentWritten('addToFollowing', EPISODES, ['create'], (event) =>
      onEpisodeCreated(server, event),
    );
    server.onDocumentWritten('refreshFollowedPodcasts', PODCASTS, ['create', 'update'], (event) =>
      onPodcastWritten(server, event),
    );
  },
};
