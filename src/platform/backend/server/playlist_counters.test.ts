/*
 * Checks the playlist counters from the outside, once on the memory backend and once on the local
 * one. Each test signs in a fresh anonymous user, writes playlist entries through the client store
 * under the rules, waits for the server's triggers to finish, and then reads the counter with
 * admin rights. The cases cover recounting, entries that name a foreign playlist, removal at zero
 * and account deletion.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../documents/contract';
import type { OwnBackend } from '../compose';
import { createLocalBackend } from '../local';
import { createMemoryBackend } from '../memory';

let dbCounter = 0;
/**
 * Factories rather than finished backends, so each test starts with empty data. The local one
 * persists in IndexedDB, hence a name made unique by the counter within a run and by the time
 * across runs.
 */
const backends: Array<[string, () => Promise<OwnBackend>]> = [
  ['memory', async () => createMemoryBackend()],
  ['local', () => createLocalBackend({ dbName: `playlist-counters-${++dbCounter}-${Date.now()}` })],
];

describe.each(backends)('playlist counters on the %s backend', (_kind, make) => {
  async function signedIn() {
    const backend = await make();
    const { user } = await backend.auth.signInAnonymously();
    const uid = user.uid;
    const docs = backend.documents;
    // The uid prefix matters: an entry whose playlist id does not start with its owner's uid and
    // an underscore is not counted.
    const playlistId = `${uid}_listenLater`;
    const entry = (guid: string, data: DocumentData = {}) =>
      docs.setDoc(docs.doc('playlists_podcast_episodes', `${playlistId}_${guid}`), {
        playlistId,
        userId: uid,
        episodeGuid: guid,
        ...data,
      });
    // Triggers run after the write has resolved, so reading without waiting for the idle server
    // could return an older count or none.
    const counter = async (itemType: string, id = playlistId) => {
      await backend.admin.serverIdle();
      return backend.admin.getDocument('usage_quotas', `${itemType}_${id}`);
    };
    return { backend, uid, docs, playlistId, entry, counter };
  }

  it('recounts a playlist after every write and delete of its entries', async () => {
    const { uid, docs, playlistId, entry, counter } = await signedIn();
    // Four writes at once give four recounts of the same counter, which exercises their queueing.
    await Promise.all(['e1', 'e2', 'e3', 'e4'].map((g) => entry(g)));
    await docs.deleteDoc(docs.doc('playlists_podcast_episodes', `${playlistId}_e4`));
    // The document exists already, so this is an update: 4 entries, minus the deleted e4, stay at
    // 3.
    await entry('e1', { sortingIndex: 9 });
    expect(await counter('episodesInPlaylist')).toMatchObject({
      id: `episodesInPlaylist_${playlistId}`,
      userId: uid,
      quotaType: 'episodesInPlaylist',
      relatedItemId: playlistId,
      periodType: 'total',
      period: null,
      usageUnits: 3,
    });
    // The user reads their own counter, and cannot write it.
    const ref = docs.doc('usage_quotas', `episodesInPlaylist_${playlistId}`);
    expect((await docs.getDoc(ref)).data()?.['usageUnits']).toBe(3);
    await expect(docs.setDoc(ref, { userId: uid, usageUnits: 99 })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await docs.setDoc(docs.doc('playlists_podcasts', `${playlistId}_p1`), {
      playlistId,
      userId: uid,
      podcastGuid: 'p1',
    });
    // The item type is part of the counter's id, so one podcast entry gives 1 here and leaves the
    // episode count at 3.
    expect((await counter('podcastsInPlaylist'))?.['usageUnits']).toBe(1);
    expect((await counter('episodesInPlaylist'))?.['usageUnits']).toBe(3);
  });

  it("counts nothing for an entry that names another user's playlist, and leaves no counter at 0", async () => {
    const { docs, playlistId, uid, entry, counter } = await signedIn();
    await docs.setDoc(docs.doc('playlists_podcast_episodes', `${uid}_x_e1`), {
      playlistId: 'someone_listenLater',
      userId: uid,
    });
    // The entry itself is accepted, but its playlist id lacks the user's prefix, so no counter is
    // written.
    expect(await counter('episodesInPlaylist', 'someone_listenLater')).toBeNull();

    await entry('e1');
    expect((await counter('episodesInPlaylist'))?.['usageUnits']).toBe(1);
    // Removing the last entry brings the recount to 0, which deletes the counter document instead
    // of storing a zero.
    await docs.deleteDoc(docs.doc('playlists_podcast_episodes', `${playlistId}_e1`));
    expect(await counter('episodesInPlaylist')).toBeNull();
  });

  it('leaves no counter of a deleted account behind', async () => {
    const { backend, entry, counter } = await signedIn();
    await entry('e1');
    await entry('e2');
    expect((await counter('episodesInPlaylist'))?.['usageUnits']).toBe(2);
    await backend.auth.deleteCurrentUser();
    // Deletes made during the account's clean-up can trigger recounts of their own; the list is
    // read after these have settled, so a counter written late would show up.
    await backend.admin.serverIdle();
    expect(await backend.admin.listDocuments('usage_quotas')).toEqual([]);
  });
});
