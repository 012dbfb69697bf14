/*
 * Checks how the currently playing state is changed in memory, mirrored to key-value storage and
 * used to find the next episode. Every test builds its own bed through `setup`, drives the
 * controller from there or reads the repository directly, and compares what the container, the
 * storage and the analytics events then show. Memory and storage are checked separately because
 * they can differ on purpose. The last group relies on the three seeded episodes and their dates,
 * since the next episode follows from the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeContext } from '@/core/models/episode_context';
import {
  directoryTestBed,
  episodeFixture,
  eventually,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import { userSettingsRepositoryProvider } from '@/features/settings/controllers/user_settings_controller';
import { currentlyPlayingAudioKeys } from '../models/currently_playing_audio_keys';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';
import { currentlyPlayingAudioRepositoryProvider } from '../services/currently_playing_audio_repository';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';

const podcast = podcastFixture('p');
/**
 * Months count from 0 in `Date.UTC`, so 4 is May: e1, e2 and e3 are published on 1, 2 and 3 May
 * 2024, which fixes their order by date.
 */
const day = (d: number) => new Date(Date.UTC(2024, 4, d));
const episodes = [1, 2, 3].map((n) => episodeFixture('p', `e${n}`, day(n)));
const inPodcast = EpisodeContext.forPodcast('p');
/**
 * Differs from `inPodcast` in type, id, order and direction, so a stored entry that kept a podcast
 * value would show up.
 */
const inPlaylist = new EpisodeContext({
  listType: 'playlist',
  id: 'u_listenLater',
  orderBy: 'sortingIndex',
  descending: true,
});

async function setup() {
  const t = await directoryTestBed();
  await putPodcast(t.admin, podcast);
  for (const e of episodes) await putEpisode(t.admin, e);
  // Controller and state are read from the container at each call, so `state()` gives the present
  // value and not one captured during setup.
  const controller = () => t.container.read(currentlyPlayingAudioControllerProvider.notifier);
  const state = () => t.container.read(currentlyPlayingAudioControllerProvider);
  const kv = t.platform.keyValue;
  // One snapshot covers text and flag entries: a key without text falls through to `getBool`. `??`
  // keeps a stored `false`, and an entry that was removed shows as null.
  const stored = () =>
    Object.fromEntries(
      Object.values(currentlyPlayingAudioKeys).map((k) => [k, kv.getString(k) ?? kv.getBool(k)]),
    );
  const audioChanges = async () =>
    (await t.admin.analyticsEvents()).filter((e) => e.name === 'player_audio_change');
  return { ...t, controller, state, kv, stored, audioChanges };
}

describe('the currently playing state', () => {
  it('holds a new episode at once, then stores its six entries and logs the change', async () => {
    const t = await setup();
    // Not awaited yet: the next expectation runs before storing can finish, which proves that the
    // state changes synchronously. `playEpisode` counts on this when a player page opens right
    // after the tap.
    const done = t.controller().updateCurrentlyPlayingAudioState('e1', inPlaylist, true);
    expect(t.state()).toEqual(
      new CurrentlyPlayingAudioState({
        episodeGuid: 'e1',
        episodeContext: inPlaylist,
        isRollOverAudio: true,
      }),
    );
    await done;
    expect(t.stored()).toEqual({
      cpaEpisodeGuid: 'e1',
      cpaEpCtxId: 'u_listenLater',
      cpaEpCtxListType: 'playlist',
      cpaEpCtxOrderBy: 'sortingIndex',
      cpaEpCtxDescending: true,
      cpaIsRollOver: true,
    });
    // The event is polled for, because the update's promise is not taken as proof that it has
    // already arrived.
    await eventually(
      () => t.audioChanges(),
      (e) => e.length === 1,
    );
    // The roll-over flag is a boolean in the state but the text 'true' in the event.
    expect((await t.audioChanges())[0]!.params).toMatchObject({
      currently_playing_episode_context_id: 'u_listenLater',
      currently_playing_episode_context_type: 'playlist',
      currently_playing_episode_is_roll_over: 'true',
    });
  });

  it('changes, stores and logs nothing for the same guid with an equal list', async () => {
    const t = await setup();
    await t.controller().updateCurrentlyPlayingAudioState('e1', inPodcast, false);
    await eventually(
      () => t.audioChanges(),
      (e) => e.length === 1,
    );
    // With the stored guid removed, a repeated write would bring it back, so the null expected
    // below proves that nothing was stored.
    await t.kv.remove(currentlyPlayingAudioKeys.episodeGuid);
    const before = t.state();

    // A separate but equal list, so lists must be compared by value. The differing roll-over flag
    // does not make it a change either.
    await t
      .controller()
      .updateCurrentlyPlayingAudioState('e1', EpisodeContext.forPodcast('p'), true);
    await t.controller().updateCurrentlyPlayingEpisode('e1', true);
    // `toBe` asks for the same object: even an equal copy would count as a change.
    expect(t.state()).toBe(before);
    expect(t.kv.getString(currentlyPlayingAudioKeys.episodeGuid)).toBeNull();
    expect(await t.audioChanges()).toHaveLength(1);
  });

  it.each([
    ['a new guid and list', 'state'],
    ['a roll-over, which keeps the list', 'episode'],
  ])('%s clears the dynamic ads and the next episode', async (_case, how) => {
    const t = await setup();
    await t.controller().updateCurrentlyPlayingAudioState('e1', inPodcast, false);
    // Ads and a next episode are set first, otherwise the cleared values below would prove
    // nothing.
    t.controller().updateDynamicAds(true, 1000, 3000);
    t.controller().updateNextEpisode('e1', episodes[1]!);
    expect(t.controller().hasNextEpisodeInfo()).toBe(true);

    // The first path replaces the list, here with null; the second takes no list and must keep
    // `inPodcast`.
    if (how === 'state') await t.controller().updateCurrentlyPlayingAudioState('e2', null, false);
    else await t.controller().updateCurrentlyPlayingEpisode('e2', true);
    expect(t.state()).toMatchObject({
      episodeGuid: 'e2',
      episodeContext: how === 'state' ? null : inPodcast,
      hasDynamicAds: false,
      isRollOverAudio: how !== 'state',
      nextEpisodeGuid: null,
      nextEpisodeTitle: null,
    });
  });

  it('applies a next episode only for the episode it was looked up for', async () => {
    const t = await setup();
    // A null guid matches here because nothing is current yet.
    t.controller().updateNextEpisode(null, episodes[0]!);
    expect(t.state().nextEpisodeGuid).toBe('e1');

    await t.controller().updateCurrentlyPlayingAudioState('e2', inPodcast, false);
    // Plays a lookup that ends late: it was started for e1, but e2 is current by now, so its
    // result e3 is dropped and logged.
    t.controller().updateNextEpisode('e1', episodes[2]!);
    expect(t.state().nextEpisodeGuid).toBeNull();
    expect(t.logger.messages('info').some((m) => m.includes('race condition'))).toBe(true);
  });

  it('knows a next episode only with both its guid and title', async () => {
    const t = await setup();
    // `restore` puts in a state with a next guid and no title, half of what is needed.
    t.controller().restore(
      new CurrentlyPlayingAudioState({ episodeGuid: 'e1', nextEpisodeGuid: 'e2' }),
    );
    expect(t.controller().hasNextEpisodeInfo()).toBe(false);
  });

  it('leaves the stored entries of the last episode alone for a state without a list', async () => {
    const t = await setup();
    await t.controller().updateCurrentlyPlayingAudioState('e1', inPodcast, false);
    // Memory moves on to e2 while storage still describes e1. `loadLastPlayedEpisodeIfIncomplete`
    // therefore compares the saved guid before it uses the saved list.
    await t.controller().updateCurrentlyPlayingAudioState('e2', null, false);
    expect(t.state().episodeGuid).toBe('e2');
    expect(t.stored()).toMatchObject({ cpaEpisodeGuid: 'e1', cpaEpCtxId: 'p' });
  });

  it('clears the state and its stored entries for a change of account', async () => {
    const t = await setup();
    await t.controller().updateCurrentlyPlayingAudioState('e1', inPodcast, false);
    await t.controller().clear();
    expect(t.state()).toEqual(CurrentlyPlayingAudioState.initial);
    expect(Object.values(t.stored()).every((v) => v === null)).toBe(true);
  });
});

describe('the stored state', () => {
  // Each row changes a complete set of entries. A missing roll-over flag falls back to false, but
  // without a guid, an order or a known list type the whole state reads as null.
  it.each([
    ['all entries', {}, { episodeGuid: 'e1', episodeContext: inPodcast, isRollOverAudio: true }],
    ['a missing roll-over flag', { cpaIsRollOver: undefined }, { isRollOverAudio: false }],
    ['an unknown list type', { cpaEpCtxListType: 'history' }, null],
    ['no guid', { cpaEpisodeGuid: undefined }, null],
    ['no order', { cpaEpCtxOrderBy: undefined }, null],
  ])('reads %s', async (_case, change: Record<string, string | undefined>, expected) => {
    const t = await setup();
    const entries: Record<string, string | boolean | undefined> = {
      cpaEpisodeGuid: 'e1',
      cpaEpCtxId: 'p',
      cpaEpCtxListType: 'podcast',
      cpaEpCtxOrderBy: 'publishedAt',
      cpaEpCtxDescending: false,
      cpaIsRollOver: true,
      ...change,
    };
    // An `undefined` from the row overrides the default and matches neither type check, so that
    // key is left unwritten.
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'string') await t.kv.setString(key, value);
      if (typeof value === 'boolean') await t.kv.setBool(key, value);
    }
    const read = await t.container
      .read(currentlyPlayingAudioRepositoryProvider)
      .getCurrentlyPlayingAudioState();
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('the next episode', () => {
  it('is the next of the podcast by its order, and none after the last', async () => {
    const t = await setup();
    await t.controller().updateCurrentlyPlayingAudioState('e2', inPodcast, false);
    expect((await t.controller().getNextEpisodeAndPodcast()).episode?.episodeGuid).toBe('e3');
    // Same guid, but the direction differs, so this counts as a change. Counting down from e2
    // leads to e1 instead of e3.
    await t.controller().updateCurrentlyPlayingAudioState(
      'e2',
      new EpisodeContext({
        listType: 'podcast',
        id: 'p',
        orderBy: 'publishedAt',
        descending: true,
      }),
      false,
    );
    expect((await t.controller().getNextEpisodeAndPodcast()).episode?.episodeGuid).toBe('e1');
    await t.controller().updateCurrentlyPlayingAudioState('e3', inPodcast, false);
    expect(await t.controller().getNextEpisodeAndPodcast()).toEqual({
      episode: null,
      podcast: null,
    });
  });

  it.each([
    ['continuous playback is off', 'off'],
    ['there is no list', 'no list'],
    ['nothing is current', 'none'],
  ])('is none when %s', async (_case, how) => {
    const t = await setup();
    if (how === 'off')
      await t.container.read(userSettingsRepositoryProvider).setContinuousPlayback(false);
    // The "off" case keeps a list that does have a next episode, so the setting alone must explain
    // the empty result.
    if (how !== 'none')
      await t
        .controller()
        .updateCurrentlyPlayingAudioState('e1', how === 'off' ? inPodcast : null, false);
    const before = t.queries.length;
    expect(await t.controller().getNextEpisodeAndPodcast()).toEqual({
      episode: null,
      podcast: null,
    });
    // An unchanged count shows that the answer came without querying the directory.
    expect(t.queries.length).toBe(before);
  });
});
