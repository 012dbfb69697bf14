/*
 * Saves listening progress through the real controller and reads it back from a test bed's device
 * database, directory and analytics, so a record is checked as stored and not only as returned.
 * Each test builds its own bed, then saves, waits on a record's stream until the awaited value
 * comes, and counts the completion events. The clock is shared by all tests: it moves only when a
 * test steps it, and the order of the steps is the order of the records' update times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDeviceTables } from '@/core/app/device_tables';
import { Podcast } from '@/core/models/podcast';
import type { Stream } from '@/core/utils/stream';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import type { DeviceWriteFailure } from '@/platform/device_database/contract';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from '../services/podcast_episode_progress_device_table';
import { podcastEpisodeProgressControllerProvider } from './podcast_episode_progress_controller';

/**
 * Podcast and episode carry different images, so a record that mixed up the two would show.
 */
const podcast = podcastFixture('p', { artworkUrl: 'https://img.example.com/p.jpg' });
const episode = (guid: string) =>
  episodeFixture('p', guid, new Date(Date.UTC(2024, 4, 1)), {
    imageUrl: 'https://img.example.com/e.jpg',
  });
const minutes = (n: number) => n * 60_000;

/** Waits for the first value of a stream that passes `accept`. */
function valueOf<T>(stream: Stream<T>, accept: (v: T) => boolean = () => true): Promise<T> {
  // A stream may give a value the test is not after, such as null before the record exists, so
  // values are passed over until one is accepted.
  return new Promise((resolve, reject) => {
    let off: (() => void) | null = null;
    let done = false;
    off = stream.subscribe({
      next: (v) => {
        // Values can still arrive between the accepted one and the unsubscribing; they are
        // ignored.
        if (done || !accept(v)) return;
        done = true;
        resolve(v);
        // A stream may deliver its first value inside subscribe, when `off` is still null. Waiting
        // a microtask lets the assignment happen first, otherwise the subscription would stay
        // open.
        queueMicrotask(() => off?.());
      },
      error: reject,
    });
  });
}

/**
 * Kept across tests and never set back, so time only moves forward through the whole run.
 */
let clock = Date.UTC(2025, 0, 1);
/** Each save happens a second after the one before, so "updatedAt" orders them. */
function tick() {
  clock += 1000;
  vi.setSystemTime(clock);
  return new Date(clock);
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work and the polling of `vi.waitFor` go
  // on without a test advancing them.
  vi.useFakeTimers({ toFake: ['Date'] });
  tick();
});
afterEach(() => vi.useRealTimers());

async function setup() {
  const bed = await directoryTestBed({ platform: { deviceTables: appDeviceTables } });
  const controller = bed.container.read(podcastEpisodeProgressControllerProvider);
  const stored = (guid: string, accept: (p: PodcastEpisodeProgress | null) => boolean) =>
    valueOf(controller.streamByEpisodeGuid(guid), accept);
  // Counts by the full event name, `player_episode_complete`, while the controller passes
  // `episode_complete` to `playerEvent`.
  const completeEvents = async () =>
    (await bed.admin.analyticsEvents()).filter((e) => e.name === 'player_episode_complete').length;
  return { ...bed, database: bed.platform.deviceDatabase, controller, stored, completeEvents };
}

describe('saving progress', () => {
  it('stores a fresh record from the podcast and episode, stamped with its audit times', async () => {
    const t = await setup();
    const now = tick();
    // The fractions are cut, not rounded: 61,234.7 is stored as 61,234, and 600,000 - 61,234.7 =
    // 538,765.3 as 538,765.
    const saved = await t.controller.saveProgress(podcast, episode('e1'), true, 61_234.7, {
      speed: 1.5,
      totalDuration: minutes(10),
    });
    expect(saved).toMatchObject({
      podcastGuid: 'p',
      version: 'v2',
      episodeGuid: 'e1',
      podcastTitle: 'Podcast p',
      episodeTitle: 'Episode e1',
      podcastImageUrl: 'https://img.example.com/p.jpg',
      episodeImageUrl: 'https://img.example.com/e.jpg',
      latestPositionMs: 61_234,
      remainingDurationMs: 538_765,
      isPlaying: true,
      completed: false,
      speed: 1.5,
      createdAt: now,
      updatedAt: now,
    });
    const back = await t.stored('e1', (p) => p !== null);
    expect(back?.equals(saved)).toBe(true);
    expect(await t.controller.getByEpisodeGuid('e1')).toEqual(saved);
    expect(await t.completeEvents()).toBe(0);
  });

  // Exactly 30,000 ms left counts as completed, 30,001 does not. A position past the end leaves a
  // negative rest (25,000 - 30,000 = -5,000) and is completed too. A total that is null or zero
  // counts as unknown: no rest and no completion.
  it.each([
    ['inside the threshold', minutes(10) - 30_000, minutes(10), 30_000, true],
    ['just before it', minutes(10) - 30_001, minutes(10), 30_001, false],
    ['past the end', 30_000, 25_000, -5000, true],
    ['without a total', 30_000, null, null, false],
    ['with a total of zero', 30_000, 0, null, false],
  ])('%s', async (_case, position, total, remaining, completed) => {
    const t = await setup();
    const saved = await t.controller.saveProgress(podcast, episode('e1'), false, position, {
      totalDuration: total,
    });
    expect(saved).toMatchObject({ remainingDurationMs: remaining, completed, speed: 1 });
    expect((await t.stored('e1', (p) => p !== null))?.remainingDurationMs).toBe(remaining);
    expect(await t.completeEvents()).toBe(completed ? 1 : 0);
  });

  it('works completion out again at each save: logged once per completion, cleared by a replay', async () => {
    const t = await setup();
    const total = minutes(50);
    // Of 50 minutes, the first save leaves 60 s and is not complete; the second leaves 10 s and
    // logs the first completion.
    for (const position of [total - 60_000, total - 10_000]) {
      tick();
      await t.controller.saveProgress(podcast, episode('e1'), true, position, {
        totalDuration: total,
      });
    }
    tick();
    // Complete again at the very end, but the record before was complete already, so the count
    // stays at one.
    await t.controller.saveProgressFromMediaItem({ id: 'e1', duration: total }, total, true, 1);
    expect(await t.completeEvents()).toBe(1);
    const completed = await t.stored('e1', (p) => p?.latestPositionMs === total);
    // A completed episode starts from 0 when opened again, although its latest position is kept at
    // the end.
    expect(completed).toMatchObject({ completed: true, startPosition: 0 });
    tick();
    // Going back to 5 s clears the completion, and this is what lets a later one be logged again.
    await t.controller.saveProgressFromMediaItem({ id: 'e1', duration: total }, 5000, true, 1);
    const replayed = await t.stored('e1', (p) => p?.latestPositionMs === 5000);
    expect(replayed?.completed).toBe(false);
    expect(replayed?.startPosition).toBe(5000);
    expect(await t.completeEvents()).toBe(1);
    // Played to the end again: a second completion.
    for (const position of [total - 30_000, total - 25_000]) {
      tick();
      await t.controller.saveProgressFromMediaItem({ id: 'e1', duration: total }, position, true, 1);
    }
    // Of the two saves near the end, only the one that leaves 30 s logs; the one that leaves 25 s
    // finds a completed record before it.
    expect(await t.completeEvents()).toBe(2);
  });

  it('keeps nothing for an episode whose podcast has no feed', async () => {
    const t = await setup();
    const ephemeral = Podcast.ephemeral({ podcastGuid: 'p', title: 'Listen Later entry' });
    // The position equals the total, which would count as completed. That no event is logged shows
    // the save stops before completion is worked out.
    const saved = await t.controller.saveProgress(ephemeral, episode('e1'), true, 1000, {
      totalDuration: 1000,
    });
    expect(saved).toBeNull();
    expect(await t.database.table(podcastEpisodeProgressTable).count()).toBe(0);
    expect(await t.completeEvents()).toBe(0);
  });

  it('refuses a position that is not a number rather than storing it', async () => {
    const t = await setup();
    await expect(
      t.controller.saveProgress(podcast, episode('e1'), true, Number.NaN),
    ).rejects.toThrow(RangeError);
    // The directory holds no e1 here, so the RangeError also shows that the position is checked
    // before the episode is looked up.
    await expect(
      t.controller.saveProgressFromMediaItem({ id: 'e1', duration: null }, Infinity, true, 1),
    ).rejects.toThrow(RangeError);
  });

  it('never lets the caller see a failed device write, and reports it', async () => {
    const t = await setup();
    const failures: DeviceWriteFailure[] = [];
    // Subscribed before the save, so the failure cannot be missed.
    t.database.writeFailures.subscribe({ next: (f) => failures.push(f) });
    vi.spyOn(t.database.table(podcastEpisodeProgressTable), 'put').mockRejectedValue(
      new DOMException('full', 'QuotaExceededError'),
    );
    await expect(
      t.controller.saveProgress(podcast, episode('e1'), true, 1000),
    ).resolves.not.toBeNull();
    // The save resolves whether or not the write succeeds, so the failure is waited for on its own
    // stream.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]?.description).toBe('Saving the listening progress of episode e1');
  });
});

describe('saving from the playing media item', () => {
  it('creates a full first record from the directory when the episode has none', async () => {
    const t = await setup();
    // Without a stored record the controller takes titles and images from the directory, so both
    // documents must be there before the save.
    await putPodcast(t.admin, podcast);
    await putEpisode(t.admin, episode('e1'));
    await t.controller.saveProgressFromMediaItem(
      { id: 'e1', duration: minutes(20) },
      2000,
      true,
      2,
    );
    expect(t.logger.messages('warning')).toContain(
      'No progress found for episodeGuid: e1. Creating a new podcast episode progress record.',
    );
    expect(await t.stored('e1', (p) => p !== null)).toMatchObject({
      podcastTitle: 'Podcast p',
      episodeTitle: 'Episode e1',
      podcastImageUrl: 'https://img.example.com/p.jpg',
      latestPositionMs: 2000,
      remainingDurationMs: minutes(20) - 2000,
      speed: 2,
    });
  });

  // The lookup fails before a record is built, and its error reaches the caller.
  it('fails when the directory does not know the episode, storing nothing', async () => {
    const t = await setup();
    await expect(
      t.controller.saveProgressFromMediaItem({ id: 'gone', duration: null }, 0, true, 1),
    ).rejects.toThrow('gone');
    expect(await t.database.table(podcastEpisodeProgressTable).count()).toBe(0);
  });

  it('replaces the playback facts of the existing record and keeps the rest', async () => {
    const t = await setup();
    const created = tick();
    const first = await t.controller.saveProgress(podcast, episode('e1'), false, 0, {
      totalDuration: minutes(20),
    });
    // The second save must find this record. Otherwise it would turn to the directory, which holds
    // no e1 in this test, and fail.
    await t.stored('e1', (p) => p !== null);
    const later = tick();
    // A duration of NaN is treated as unknown: the rest becomes null instead of NaN, and the
    // earlier total is not used in its place.
    await t.controller.saveProgressFromMediaItem(
      { id: 'e1', duration: Number.NaN },
      90_500.9,
      true,
      1.25,
    );
    const next = await t.stored('e1', (p) => p?.latestPositionMs === 90_500);
    // The expected value is built from the first record, so a field that changed without being
    // named here fails the test. `createdAt` stays while `updatedAt` moves to the later tick.
    expect(next).toEqual(
      first!.copyWith({
        latestPositionMs: 90_500,
        remainingDurationMs: null,
        isPlaying: true,
        speed: 1.25,
        createdAt: created,
        updatedAt: later,
      }),
    );
    expect(await t.database.table(podcastEpisodeProgressTable).count()).toBe(1);
  });
});

describe('reading progress', () => {
  it('lists the 25 most recently updated episodes not completed, and follows completions', async () => {
    const t = await setup();
    expect(await valueOf(await t.controller.episodeProgressStream())).toEqual([]);
    expect(await t.controller.latestEpisodeProgress()).toBeNull();
    // e0 is the oldest; every fifth episode is completed.
    for (let i = 0; i < 35; i++) {
      tick();
      // A position of 999,000 leaves 1,000 ms and completes the episode. That makes 7 of the 35
      // completed and 28 in progress.
      await t.controller.saveProgress(podcast, episode(`e${i}`), false, i % 5 === 4 ? 999_000 : 0, {
        totalDuration: 1_000_000,
      });
    }
    const list = await valueOf(await t.controller.episodeProgressStream(), (l) => l.length === 25);
    // Newest first without the completed ones gives e33, e32, e31, e30, e28 and so on; the limit
    // of 25 drops e0, e1 and e2.
    const expected = Array.from({ length: 35 }, (_, i) => i)
      .filter((i) => i % 5 !== 4)
      .reverse()
      .slice(0, 25)
      .map((i) => `e${i}`);
    expect(list.map((p) => p.episodeGuid)).toEqual(expected);
    expect(await t.controller.episodesInProgressCount()).toBe(28);
    // The latest record is taken from all of them, completed ones too, so it is e34, which the
    // list leaves out.
    expect((await t.controller.latestEpisodeProgress())?.episodeGuid).toBe('e34');

    const live = await t.controller.episodeProgressStream();
    // Watching begins before the save. The list still starts with e33 then, so only the list after
    // its completion is accepted.
    const withoutE33 = valueOf(live, (l) => l[0]?.episodeGuid === 'e32');
    tick();
    await t.controller.saveProgressFromMediaItem(
      { id: 'e33', duration: 1_000_000 },
      999_000,
      false,
      1,
    );
    const after = await withoutE33;
    expect(after.map((p) => p.episodeGuid)).not.toContain('e33');
    // With e33 gone 27 are in progress, so e2 moves up into the free place and the list stays
    // full.
    expect(after).toHaveLength(25);
    expect(after.every((p) => !p.completed)).toBe(true);
    expect((await t.controller.latestEpisodeProgress())?.episodeGuid).toBe('e33');
  });

  it('watches one episode: null at once, then each save', async () => {
    const t = await setup();
    const seen: Array<number | null> = [];
    const off = t.controller
      .streamByEpisodeGuid('e1')
      .subscribe({ next: (p) => seen.push(p?.latestPositionMs ?? null) });
    // Each value is awaited before the next save, so every step is seen by itself and none can be
    // merged with the one after it.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await t.controller.saveProgress(podcast, episode('e1'), true, 1000);
    await vi.waitFor(() => expect(seen).toEqual([null, 1000]));
    await t.controller.saveProgressFromMediaItem({ id: 'e1', duration: null }, 6000, true, 1);
    await vi.waitFor(() => expect(seen).toEqual([null, 1000, 6000]));
    off();
  });
});
