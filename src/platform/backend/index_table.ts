// The composite indexes the app's queries need, in one table: the hosted
// backend's firestore.indexes.json is generated from it
// (`node scripts/rules/generate.mjs`), and our own backends refuse a query
// that no index here serves, as the hosted backend does, so a new query
// without its index fails in the tests rather than in production.
import type { CompositeIndex } from '../documents/indexes';

const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });

export const compositeIndexes: readonly CompositeIndex[] = [
  // A podcast's episodes, newest first (the pages), and the next one either way.
  { collectionGroup: 'podcast_episodes', fields: [asc('podcastGuid'), desc('publishedAt')] },
  { collectionGroup: 'podcast_episodes', fields: [asc('podcastGuid'), asc('publishedAt')] },
  // A playlist's podcasts, latest episode first.
  {
    collectionGroup: 'playlists_podcasts',
    fields: [asc('playlistId'), asc('userId'), desc('latestEpisodePublishedAt')],
  },
  // A playlist's episodes in either of its orders.
  {
    collectionGroup: 'playlists_podcast_episodes',
    fields: [asc('userId'), asc('playlistId'), desc('sortingIndex')],
  },
  {
    collectionGroup: 'playlists_podcast_episodes',
    fields: [asc('userId'), asc('playlistId'), desc('publishedAt')],
  },
  // An episode's bookmarks in transcript order.
  {
    collectionGroup: 'podcast_episode_bookmarks',
    fields: [asc('userId'), asc('podcastEpisodeGuid'), asc('segmentIndex')],
  },
];
