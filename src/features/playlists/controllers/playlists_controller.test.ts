/*
 * Exercises the playlists controller end to end, running one suite for each backend kind so that
 * the same rules are shown to hold on all of them. A test builds its own bed, acts through the
 * controller, and then checks raw documents read through the bed's admin access, the controller's
 * lists, or a provider's value. Most order checks rest on sorting indexes: a larger index stands
 * higher in the list, so stored entries are compared from the bottom up and listed ones from the
 * top down. Work that the controller starts without waiting for it is polled for where a test
 * depends on its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, PlaylistException, QuotaExceededException } from '@/core/exceptions';
import type { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import type { Container, Provider } from '@/core/providers';
import type { AsyncValue } from '@/core/providers';
import { until } from '@/core/services/testing/test_container';
import { podcastEngagementsControllerProvider } from '@/features/directory/controllers/podcast_engagements_controller';
import { podcastEngagementTable } from '@/features/directory/services/podcast_engagement_device_table';
import { podcastFixture, putPodcast } from '@/features/directory/testing/directory_test_kit';
import { Timestamp } from '@/platform/documents/contract';
import { Playlist } from '../models/playlist';
import { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import {
  backendKinds,
  day,
  playlistsTestBed,
  seededEpisode,
  type BackendKind,
  type PlaylistsTestBed,
} from '../testing/playlists_test_kit';
import { playlistEpisodesCountProvider, playlistPodcastsCountProvider } from './playlist_counts';
import {
  playlistPodcastEpisodesStreamProvider,
  playlistPodcastsAndEpisodesStreamProvider,
  playlistsControllerProvider,
  playlistsProvider,
} from './playlists_controller';

/** The provider's value once it has one; the provider is kept while the test runs. */
async function valueOf<T>(container: Container, p: Provider<AsyncValue<T>>): Promise<T> {
  // The empty listener is never removed. It keeps an auto-dispose provider alive between the
  // polls, so the reads see one running stream and not a new one each time.
  container.listen(p, () => {});
  await until(() => container.read(p).status !== 'loading');
  const v = container.read(p);
  // An error also ends the wait above. Throwing it here makes a test fail with the provider's own
  // error and not with an undefined value.
  if (v.status === 'error') throw v.error;
  return v.value as T;
}

async function failureOf(work: Promise<unknown>): Promise<Error> {
  // Success becomes null and a rejection becomes its reason, so the check below fails the test
  // both when nothing was thrown and when something other than an Error was. That check stands
  // outside the handlers, so its own error is not taken for the outcome.
  const outcome = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(outcome instanceof Error)) throw new Error('expected a failure');
  return outcome;
}

/** A bed whose on-device visits are recorded by a spy. */
async function bedWithVisits(kind: BackendKind) {
  const visits = vi.fn(async (_podcast: Podcast) => {});
  const bed = await playlistsTestBed(kind, {
    overrides: [
      podcastEngagementsControllerProvider.notifier.overrideWithValue({
        addOnDeviceEngagement: visits,
      } as never),
    ],
  });
  return { ...bed, visits };
}

/**
 * The notifier is read from the container on each call, so a test that changes the user can ask
 * again and work with what belongs to the new one.
 */
function controller(bed: PlaylistsTestBed) {
  return bed.container.read(playlistsControllerProvider.notifier);
}

/**
 * Pairs of episode guid and stored index, lowest index first: the reverse of what the controller
 * lists for Listen Later. Reading the documents directly shows what was written, whatever the
 * controller's sorting does.
 */
async function entriesOf(bed: PlaylistsTestBed, playlistId: string) {
  return (await bed.admin.listDocuments('playlists_podcast_episodes'))
    .filter((d) => d.data['playlistId'] === playlistId)
    .map((d) => [d.data['episodeGuid'], d.data['sortingIndex']])
    .sort((a, b) => Number(a[1]) - Number(b[1]));
}

/**
 * Gives undefined when the playlist has no document, and null when the document exists but no
 * entry has been added yet.
 */
async function storedHighest(bed: PlaylistsTestBed, playlistId: string) {
  return (await bed.admin.getDocument('playlists', playlistId))?.['highestEpisodeSortingIndex'];
}

/** Listen Later holding e1, e2, e3 with indexes 1, 2, 3. */
async function listenLaterWithThree(bed: PlaylistsTestBed): Promise<Playlist> {
  const c = controller(bed);
  // The adds run one after another, which fixes the indexes: e1 gets 1, e2 gets 2, e3 gets 3. Each
  // starts from an unsaved value, so the first add also creates the playlist document.
  for (const guid of ['e1', 'e2', 'e3'])
    await c.addPodcastEpisodeToPlaylist(c.buildValidatedEphemeralPlaylist(), seededEpisode(guid));
  return c.getPlaylistOrFail(`${bed.uid}_listenLater`);
}

/** `count` podcasts in the playlist, in one commit: 249 single writes to the local backend outlast a test's time under load. */
async function seedFollowed(bed: PlaylistsTestBed, playlist: Playlist, count: number) {
  // The ids join the playlist id and the podcast guid, the same form the follow records written by
  // the controller have.
  await bed.admin.putDocuments(
    'playlists_podcasts',
    Array.from({ length: count }, (_, i) => ({
      id: `${playlist.id}_seed${i}`,
      data: {
        id: `${playlist.id}_seed${i}`,
        podcastGuid: `seed${i}`,
        playlistId: playlist.id,
        userId: bed.uid,
        latestEpisodePublishedAt: null,
      },
    })),
  );
}

describe.each(backendKinds)('playlists on the %s backend', (kind) => {
  it('gets or creates Listen Later, writing its document once', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const created = await c.getOrCreatePlaylist('listenLater');
    expect([created.id, created.ephemeral, created.type]).toEqual([
      `${bed.uid}_listenLater`,
      true,
      'listenLater',
    ]);
    const stored = await bed.admin.getDocument('playlists', created.id);
    // The document spells the type listen_later, while the model and the id use listenLater. The
    // highest index stays null until a first entry is added.
    expect(stored).toMatchObject({
      ephemeral: true,
      type: 'listen_later',
      name: null,
      highestEpisodeSortingIndex: null,
      userId: bed.uid,
    });
    expect(stored?.['createdAt']).toBeInstanceOf(Timestamp);

    // A second call has to find the document, not write it again: the full comparison on the next
    // line includes createdAt, which a rewrite with a new time would change.
    expect((await c.getOrCreatePlaylist('listenLater')).equals(created)).toBe(true);
    expect(await bed.admin.getDocument('playlists', created.id)).toEqual(stored);
    await expect(c.getOrCreatePlaylist('custom')).rejects.toThrow(ArgumentError);
  });

  it('puts each added episode on top, also when the playlist value is stale', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const unsaved = c.buildValidatedEphemeralPlaylist();
    // An ephemeral episode is completed from the directory before it is written.
    const placeholder = PodcastEpisode.ephemeralFromPlaylistPodcastEpisode(
      PlaylistPodcastEpisode.entryOf({
        playlistId: unsaved.id,
        userId: bed.uid,
        podcast: podcastFixture('p1'),
        episode: seededEpisode('e1').copyWith({ duration: null }),
        sortingIndex: null,
      }),
    );
    // The placeholder carries no duration. The controller sees that it is ephemeral and fetches
    // the full episode first, which is why the listed entry has 61,000 further down.
    await c.addPodcastEpisodeToPlaylist(unsaved, placeholder);
    const afterFirst = await c.getPlaylistOrFail(unsaved.id);
    // The value is still marked ephemeral although the document now exists, so the controller goes
    // through get-or-create again and must come back with the stored playlist.
    await c.addPodcastEpisodeToPlaylist(unsaved, seededEpisode('e2'));
    // A value read before the second add, no longer ephemeral: its highest index is old.
    await c.addPodcastEpisodeToPlaylist(
      afterFirst.copyWith({ ephemeral: false }),
      seededEpisode('e3'),
    );

    // The value used for e3 was read when the highest index was 1. Counting on from it would give
    // 2, the index e2 already has; the 3 shows that the stored highest index is what counts.
    expect(await entriesOf(bed, unsaved.id)).toEqual([
      ['e1', 1],
      ['e2', 2],
      ['e3', 3],
    ]);
    expect(await storedHighest(bed, unsaved.id)).toBe(3);
    const listed = await c.listPlaylistPodcastEpisodes(afterFirst);
    expect(listed.map((e) => e.episodeGuid)).toEqual(['e3', 'e2', 'e1']);
    expect(listed[2]?.duration).toBe(61_000);
    expect((await bed.events()).filter((n) => n === 'playlist_episode_add')).toHaveLength(3);
    // Each added episode without a transcript is asked for one.
    const asked = async () =>
      (await bed.admin.listDocuments('podcast_episode_transcript_requests')).map((d) => d.id);
    let ids: string[] = [];
    // The controller does not wait for the transcript requests, so they may arrive after the adds
    // have finished. The loop reads up to 100 times and stops at three ids; if some never come,
    // the expectation below shows which ones did.
    for (let i = 0; i < 100 && ids.length < 3; i++) ids = await asked();
    expect(ids.sort()).toEqual(['e1', 'e2', 'e3']);
  });

  it('gives two adds at the same time distinct indexes', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const unsaved = c.buildValidatedEphemeralPlaylist();
    // Both calls start from the unsaved value, so they compete for creating the playlist as well
    // as for the first index.
    await Promise.all([
      c.addPodcastEpisodeToPlaylist(unsaved, seededEpisode('e1')),
      c.addPodcastEpisodeToPlaylist(unsaved, seededEpisode('e2')),
    ]);
    // The guids are dropped because either add may win; what must hold is that one entry has 1 and
    // the other 2.
    expect((await entriesOf(bed, unsaved.id)).map(([, i]) => i)).toEqual([1, 2]);
    expect(await storedHighest(bed, unsaved.id)).toBe(2);
  });

  it('refuses to add to a History playlist that does not exist, writing nothing', async () => {
    const bed = await playlistsTestBed(kind);
    // History is not created on first use as Listen Later is. The controller looks the playlist up
    // by id, and that lookup throws before any entry is written.
    const history = Playlist.validatedEphemeralPlaylist('history', bed.uid);
    const e = await failureOf(
      controller(bed).addPodcastEpisodeToPlaylist(history, seededEpisode('e1')),
    );
    expect(e).toBeInstanceOf(PlaylistException);
    expect(await bed.admin.listDocuments('playlists_podcast_episodes')).toEqual([]);
    expect(await bed.admin.listDocuments('playlists')).toEqual([]);
  });

  it('moves an entry between, above and below its neighbours; the highest index only rises', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    const [e3, e2, e1] = await c.listPlaylistPodcastEpisodes(playlist);
    // The list starts as e3 = 3, e2 = 2, e1 = 1. With nothing above, e1 goes one over its lower
    // neighbour: 3 + 1 = 4, which also raises the stored highest index to 4.
    await c.movePlaylistPodcastEpisode(playlist, e1!, true, 2, { above: null, below: e3! }, 0);
    expect(await storedHighest(bed, playlist.id)).toBe(4);
    // With nothing below, e3 goes one under its upper neighbour: 2 - 1 = 1. That index is free,
    // since e1 has moved up to 4.
    await c.movePlaylistPodcastEpisode(playlist, e3!, true, 1, { above: e2!, below: null }, 2);
    // The values listed at the start still carry the old indexes, so the neighbours are given
    // their present ones, 4 and 1. The entry lands halfway: (4 + 1) / 2 = 2.5. The two positions
    // are equal here without effect, as they serve the analytics event alone.
    await c.movePlaylistPodcastEpisode(
      playlist,
      e2!,
      true,
      1,
      { above: e1!.copyWith({ sortingIndex: 4 }), below: e3!.copyWith({ sortingIndex: 1 }) },
      1,
    );
    expect(await entriesOf(bed, playlist.id)).toEqual([
      ['e3', 1],
      ['e2', 2.5],
      ['e1', 4],
    ]);
    expect(await storedHighest(bed, playlist.id)).toBe(4);
    expect((await bed.events()).filter((n) => n === 'playlist_episode_move')).toHaveLength(3);
  });

  it('keeps a total order when two entries move into one gap at once', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    await c.addPodcastEpisodeToPlaylist(playlist, seededEpisode('f1'));
    const [f1, e3, e2, e1] = await c.listPlaylistPodcastEpisodes(playlist);
    // Both screens saw the gap between e3 (3) and e2 (2) empty.
    const gap = { above: e3!, below: e2! };
    // Seen from either screen the halfway index is 2.5. If both moves stored it, the two entries
    // would tie and their order would be undefined.
    await Promise.all([
      c.movePlaylistPodcastEpisode(playlist, e1!, true, 3, gap, 2),
      c.movePlaylistPodcastEpisode(playlist, f1!, true, 0, gap, 2),
    ]);
    const order = await entriesOf(bed, playlist.id);
    expect(new Set(order.map(([, i]) => i)).size).toBe(4);
    // The pairs run from the lowest index up, so e2 stays at the bottom and e3 on top of the gap.
    // Which of e1 and f1 comes first between them depends on the race and is left open.
    expect(order.map(([guid]) => guid).slice(0, 1)).toEqual(['e2']);
    expect(order.map(([guid]) => guid)[3]).toBe('e3');
  });

  it.each(['downloads', 'history'] as const)(
    'refuses to reorder %s, and a move without neighbour indexes',
    async (type) => {
      const bed = await playlistsTestBed(kind);
      const c = controller(bed);
      const listenLater = await listenLaterWithThree(bed);
      const [e3, e2] = await c.listPlaylistPodcastEpisodes(listenLater);
      const other = Playlist.validatedEphemeralPlaylist(type, bed.uid);
      // The playlist's kind is checked before the repository is asked to move anything, so it does
      // not matter that the entry belongs to Listen Later.
      const refused = await failureOf(
        c.movePlaylistPodcastEpisode(other, e2!, true, 1, { above: e3!, below: null }, 0),
      );
      expect(refused.message).toMatch(/^Playlist does not allow reordering: Playlist\(/);
      // The upper neighbour has no index and there is none below, which leaves no bound from which
      // a new index could be worked out.
      const noSiblings = await failureOf(
        c.movePlaylistPodcastEpisode(
          listenLater,
          e2!,
          true,
          1,
          { above: e3!.copyWith({ sortingIndex: null }), below: null },
          0,
        ),
      );
      expect(noSiblings).toBeInstanceOf(PlaylistException);
      expect(noSiblings.message).toMatch(/^Invalid siblings for reordering: /);
      expect((await entriesOf(bed, listenLater.id)).map(([, i]) => i)).toEqual([1, 2, 3]);
    },
  );

  it('keeps the order through 60 moves into one gap, renumbering when the gap is used up', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    // The bottom entry goes right below the top one, halving the gap under the top each time.
    let expected = ['e3', 'e2', 'e1'];
    // The first move puts e1 at 2.5, the second puts e2 at 2.75, and so on towards 3. Numbers
    // between 2 and 4 are 2^-51 apart, so a gap of 1 can be halved 51 times at most; 60 moves go
    // beyond that and cannot succeed by halving alone.
    for (let move = 0; move < 60; move++) {
      // The list is read again in every round, because a move changes an index and a renumbering
      // may change the neighbours' too.
      const [top, second, last] = await c.listPlaylistPodcastEpisodes(playlist);
      await c.movePlaylistPodcastEpisode(
        playlist,
        last!,
        true,
        2,
        { above: top!, below: second! },
        1,
      );
      expected = [expected[0]!, expected[2]!, expected[1]!];
    }
    const stored = await c.listPlaylistPodcastEpisodes(playlist);
    expect(stored.map((e) => e.episodeGuid)).toEqual(expected);
    const indexes = stored.map((e) => e.sortingIndex!);
    expect(new Set(indexes).size).toBe(3);
    // Renumbering may leave the highest index above the top entry's, but never below it: the next
    // added episode is placed by that number and would otherwise not land on top.
    expect(await storedHighest(bed, playlist.id)).toBeGreaterThanOrEqual(indexes[0]!);
  });

  it('finds the next entry for continuous playback, and none after the last or a removed one', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    const next = await c.getNextPodcastAndEpisodeInPlaylist(
      'e3',
      playlist.id,
      'sortingIndex',
      true,
    );
    expect([next.episode?.episodeGuid, next.podcast?.podcastGuid]).toEqual(['e2', 'p1']);
    const none = { episode: null, podcast: null };
    // A null order name falls back to the default option. In descending order e1 is the last
    // entry, so nothing follows it.
    expect(await c.getNextPodcastAndEpisodeInPlaylist('e1', playlist.id, null, true)).toEqual(none);
    const [, , e1] = await c.listPlaylistPodcastEpisodes(playlist);
    await c.deletePodcastEpisodeFromPlaylist(playlist, e1!);
    // Ascending this time: were e1 still in the list, e2 would follow it. An empty answer
    // therefore comes from the removal and not from e1 standing at the end.
    expect(await c.getNextPodcastAndEpisodeInPlaylist('e1', playlist.id, null, false)).toEqual(
      none,
    );
    expect(
      await c.getNextPodcastAndEpisodeInPlaylist('e3', 'someone_listenLater', null, true),
    ).toEqual(none);
  });

  it('finds no playlist of another user, nor one of an unknown kind', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    await c.getOrCreatePlaylist('listenLater');
    const mine = bed.uid;
    await bed.admin.putDocument('playlists', `${mine}_smart`, {
      id: `${mine}_smart`,
      type: 'smart',
      userId: mine,
    });
    const other = await bed.signInAnotherGuest();
    // The controller is taken again after the change of user; from here on its lookups must answer
    // for the second guest.
    const c2 = controller(bed);
    expect(await c2.getPlaylist(null, { playlistId: `${mine}_listenLater` })).toBeNull();
    await expect(c2.getPlaylistOrFail(`${mine}_listenLater`)).rejects.toThrow(PlaylistException);
    expect(await c2.getPlaylist('listenLater')).toBeNull();
    await c2.getOrCreatePlaylist('favorites');
    expect((await valueOf(bed.container, playlistsProvider)).map((p) => p.id)).toEqual([
      `${other}_favorites`,
    ]);
    await bed.admin.putDocument('playlists', `${other}_smart`, {
      id: `${other}_smart`,
      type: 'smart',
      userId: other,
    });
    // This document belongs to the signed-in user, so its unknown type is the one reason left for
    // getting null. The lookup gives null and does not throw.
    expect(await c2.getPlaylist(null, { playlistId: `${other}_smart` })).toBeNull();
  });

  it('skips an entry that cannot be read and reports it once', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    const broken = `${playlist.id}_e2`;
    const data = await bed.admin.getDocument('playlists_podcast_episodes', broken);
    // The fraction in durationSeconds is the one change to the stored entry, and it is enough to
    // make it unreadable.
    await bed.admin.putDocument('playlists_podcast_episodes', broken, {
      ...data,
      durationSeconds: 125.5,
    });
    const entries = playlistPodcastEpisodesStreamProvider(playlist);
    expect((await valueOf(bed.container, entries)).map((e) => e.episodeGuid)).toEqual(['e3', 'e1']);
    // The add makes the stream deliver its list again, so the broken entry is met a second time.
    // Without this step the check for a single report below would prove little.
    await c.addPodcastEpisodeToPlaylist(playlist, seededEpisode('f1'));
    await until(() => bed.container.read(entries).value?.length === 3);
    expect(bed.container.read(entries).value?.map((e) => e.episodeGuid)).toEqual([
      'f1',
      'e3',
      'e1',
    ]);
    const reports = bed.logger.messages('error').filter((m) => m.startsWith('Skipped a document'));
    expect(reports).toEqual([
      `Skipped a document that cannot be read: playlists_podcast_episodes/${broken}`,
    ]);
  });

  it('counts the entries: 3 after three adds, 2 after a delete', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const playlist = await listenLaterWithThree(bed);
    await bed.admin.serverIdle();
    const count = playlistEpisodesCountProvider(playlist);
    expect(await valueOf(bed.container, count)).toBe(3);
    const [first] = await c.listPlaylistPodcastEpisodes(playlist);
    await c.deletePodcastEpisodeFromPlaylist(playlist, first!);
    await bed.admin.serverIdle();
    // The provider has been listened to since the first count, so it must move from 3 to 2 by
    // itself. The wait is the assertion.
    await until(() => bed.container.read(count).value === 2);
  });

  it('takes 250 podcasts into a playlist, refuses a 251st with its own message, and takes a repeat', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    // 249 seeded podcasts and p1 make 250, so p2 is the 251st. Adding p1 again is accepted at the
    // limit because it brings no new record, and the count stays at 250.
    await seedFollowed(bed, following, 249);
    await c.addPodcastToPlaylist(following, podcastFixture('p1'));
    const full = await failureOf(c.addPodcastToPlaylist(following, podcastFixture('p2')));
    expect(full).toBeInstanceOf(QuotaExceededException);
    expect(full.message).toBe(
      'Cannot have more than 250 podcasts in a playlist. Please remove some podcasts and try again.',
    );
    await c.addPodcastToPlaylist(following, podcastFixture('p1'));
    expect(await bed.admin.getDocument('playlists_podcasts', `${following.id}_p2`)).toBeNull();
    await bed.admin.serverIdle();
    expect(await valueOf(bed.container, playlistPodcastsCountProvider(following))).toBe(250);
  });

  it('holds the limit when three podcasts are followed at once at 249', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    await seedFollowed(bed, following, 249);
    // Three adds compete for one free place. Two rejections are expected, so all outcomes are
    // collected; Promise.all would give up at the first of them.
    const outcomes = await Promise.allSettled(
      ['p1', 'p2', 'p3'].map((guid) => c.addPodcastToPlaylist(following, podcastFixture(guid))),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    for (const o of outcomes.filter((o) => o.status === 'rejected'))
      expect((o as PromiseRejectedResult).reason).toBeInstanceOf(QuotaExceededException);
    const entries = (await bed.admin.listDocuments('playlists_podcasts')).filter(
      (d) => d.data['playlistId'] === following.id,
    );
    expect(entries).toHaveLength(250);
  });

  it('removes a selection in one go, visiting each podcast of Following, and nothing for none', async () => {
    const bed = await bedWithVisits(kind);
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('e1'));
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('f1'));
    await c.deletePodcastEpisodesFromPlaylist(following, []);
    expect(await bed.events()).not.toContain('playlist_multi_episode_remove');
    const entries = await c.listPlaylistPodcastEpisodes(following);
    // The list is f1, e1, and f1 is passed a second time. The removal works on a set of two guids,
    // but a visit is recorded per entry passed, which gives p2, p1, p2.
    await c.deletePodcastEpisodesFromPlaylist(following, [...entries, entries[0]!]);
    expect(await entriesOf(bed, following.id)).toEqual([]);
    expect(bed.visits.mock.calls.map(([p]) => p.podcastGuid).sort()).toEqual(['p1', 'p2', 'p2']);
    expect(await bed.events()).toContain('playlist_multi_episode_remove');
  });

  it('visits the podcast of a Following entry that is moved, not of one removed or of Listen Later', async () => {
    const bed = await bedWithVisits(kind);
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('e1'));
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('f1'));
    const [f1, e1] = await c.listPlaylistPodcastEpisodes(following);
    await c.movePlaylistPodcastEpisode(following, e1!, true, 1, { above: null, below: f1! }, 0);
    // A move does not wait for its visit, so the call may come after the move has resolved.
    await until(() => bed.visits.mock.calls.length === 1);
    expect(bed.visits.mock.calls[0]?.[0].podcastGuid).toBe('p1');
    // Removing a single entry records no visit, unlike removing a batch. The Listen Later move
    // below records none either, because visits are tied to the favorites type, so the count stays
    // at one.
    await c.deletePodcastEpisodeFromPlaylist(following, f1!);
    const listenLater = await listenLaterWithThree(bed);
    const [e3, , last] = await c.listPlaylistPodcastEpisodes(listenLater);
    await c.movePlaylistPodcastEpisode(listenLater, last!, true, 2, { above: null, below: e3! }, 0);
    expect(bed.visits).toHaveBeenCalledTimes(1);
  });

  it('records a visit on the device when the user acts on a Following entry', async () => {
    const bed = await playlistsTestBed(kind);
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('e1'));
    const [e1] = await c.listPlaylistPodcastEpisodes(following);
    // No spy is in place here: the batch removal goes through the real engagements controller and
    // has to leave a row for p1 in the device's own table.
    await c.deletePodcastEpisodesFromPlaylist(following, [e1!]);
    const visits = bed.deviceDatabase.table(podcastEngagementTable);
    await expect
      .poll(async () => (await visits.getBy('podcastGuid', 'p1'))?.podcastGuid)
      .toBe('p1');
  });

  it('shows a grid of followed podcasts: built from entries first, then loaded', async () => {
    const bed = await playlistsTestBed(kind);
    // The directory dates p3 at day 9, while its follow record below gets day 3. The day 9
    // expected in the grid thus proves that p3 was loaded from the directory.
    await putPodcast(bed.admin, podcastFixture('p3', { latestEpisodePublishedAt: day(9) }));
    const c = controller(bed);
    const following = await c.getOrCreatePlaylist('favorites');
    for (const guid of ['p1', 'p2', 'p3'])
      await c.addPodcastToPlaylist(
        following,
        podcastFixture(guid, { latestEpisodePublishedAt: day(Number(guid[1])) }),
      );
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('e1'));
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode('f1'));
    // The podcasts with entries, p2 and p1, come first in the order of their follow records,
    // newest first. p3 has no entry, so it is loaded and appended at the end, although its date is
    // the latest of the three.
    const grid = await valueOf(bed.container, playlistPodcastsAndEpisodesStreamProvider(following));
    // Each podcast keeps the latest-episode date of its follow record, not the time it was built.
    expect(
      grid.podcasts.map((p) => [p.podcastGuid, p.ephemeral, p.latestEpisodePublishedAt]),
    ).toEqual([
      ['p2', true, day(2)],
      ['p1', true, day(1)],
      ['p3', false, day(9)],
    ]);
    expect(grid.episodes).toHaveLength(2);
  });
});
