// The per-playlist counters ("usage_quotas") as the backend keeps them: after
// every write or delete of a playlist's episode or podcast entry, that
// playlist's counter is counted again from the entries themselves. Recounting
// (rather than adding one) makes a trigger that runs twice harmless; recounts
// of one counter run one after another, and each checks its write against a
// fresh count, so a slower, older count never has the last word.
import {
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type DocumentStore,
} from '../../documents/contract';
import type { DocumentWriteEvent, ServerModule } from './contract';

const COUNTERS = 'usage_quotas';

/** The entry collections counted, with the counter each one feeds. */
const COUNTED = [
  { collectionPath: 'playlists_podcast_episodes', itemType: 'episodesInPlaylist' },
  { collectionPath: 'playlists_podcasts', itemType: 'podcastsInPlaylist' },
] as const;

/** Rounds of count-write-check before the counter is left to the next write's trigger. */
const MAX_ROUNDS = 5;

interface CounterKey {
  readonly collectionPath: string;
  readonly itemType: string;
  readonly playlistId: string;
  readonly userId: string;
}

function text(data: DocumentData | null, field: string): string | null {
  const v = data?.[field];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The counter an entry write touches; none for an entry that names no playlist of its owner. */
function counterOf(
  collectionPath: string,
  itemType: string,
  event: DocumentWriteEvent,
): CounterKey | null {
  const data = event.after ?? event.before;
  const playlistId = text(data, 'playlistId');
  const userId = text(data, 'userId');
  // A playlist id leads with its owner's uid: an entry claiming another user's playlist counts for nobody.
  if (playlistId === null || userId === null || !playlistId.startsWith(`${userId}_`)) return null;
  return { collectionPath, itemType, playlistId, userId };
}

async function countEntries(documents: DocumentStore, key: CounterKey): Promise<number> {
  return documents.count(
    query(
      key.collectionPath,
      where('playlistId', '==', key.playlistId),
      where('userId', '==', key.userId),
    ),
  );
}

/** Writes the counter (or deletes it at 0, so nothing of a deleted account is left behind). */
async function writeCounter(documents: DocumentStore, key: CounterKey, count: number) {
  const id = `${key.itemType}_${key.playlistId}`;
  const ref = documents.doc(COUNTERS, id);
  await documents.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    const data = stored.data();
    if (count === 0) {
      if (stored.exists) tx.delete(ref);
      return;
    }
    if (data?.['usageUnits'] === count) return;
    tx.set(ref, {
      id,
      userId: key.userId,
      quotaType: key.itemType,
      relatedItemId: key.playlistId,
      periodType: 'total',
      period: null,
      usageUnits: count,
      createdAt: data?.['createdAt'] ?? serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  });
}

export function playlistCounters(): ServerModule {
  // The recount of each counter waits for the one before it.
  const tails = new Map<string, Promise<void>>();

  const recount = (documents: DocumentStore, key: CounterKey): Promise<void> => {
    const name = `${key.itemType}_${key.playlistId}`;
    const run = async () => {
      let count = await countEntries(documents, key);
      for (let round = 0; round < MAX_ROUNDS; round++) {
        await writeCounter(documents, key, count);
        const again = await countEntries(documents, key);
        if (again === count) return;
        count = again;
      }
    };
    const result = (tails.get(name) ?? Promise.resolve()).then(run);
    const tail = result.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };

  return {
    name: 'playlist_counters',
    install(server) {
      for (const { collectionPath, itemType } of COUNTED) {
        server.onDocumentWritten(
          `recount_${itemType}`,
          collectionPath,
          ['create', 'update', 'delete'],
          async (event) => {
            const key = counterOf(collectionPath, itemType, event);
            if (key !== null) await recount(server.documents, key);
          },
        );
      }
    },
  };
}
