/*
 * Checks the two progress providers from a listener's side: what they give while loading, after a
 * save and when the watch fails. With the real controller a save goes to the on-device repository
 * and comes back through its stream to the subscribed provider; with a stub the test decides what
 * the stream does. Values arrive asynchronously, so the tests hold a subscription and poll with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { appDeviceTables } from '@/core/app/device_tables';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { failedStream, streamOf } from '@/core/utils/stream';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
} from '@/features/directory/testing/directory_test_kit';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { podcastEpisodeProgressControllerProvider } from './podcast_episode_progress_controller';
import {
  podcastEpisodeProgressProvider,
  podcastEpisodesInProgressProvider,
} from './podcast_episode_progress_providers';

const podcast = podcastFixture('p');
const episode = episodeFixture('p', 'e1', new Date(Date.UTC(2024, 4, 1)));

/**
 * Without an argument the real controller runs on the app's device tables. A stub needs just the
 * method its test reaches, since the cast to never silences the type check.
 */
async function bed(controller?: object) {
  const reportError = vi.fn(async () => {});
  const t = await directoryTestBed({
    platform: { deviceTables: appDeviceTables },
    overrides: [
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
      ...(controller
        ? [podcastEpisodeProgressControllerProvider.overrideWithValue(controller as never)]
        : []),
    ],
  });
  return { ...t, reportError };
}

describe('podcastEpisodeProgressProvider', () => {
  it('gives null while loading and without a record, then follows the saved record', async () => {
    const t = await bed();
    const values: Array<PodcastEpisodeProgress | null> = [];
    const off = t.container.listen(podcastEpisodeProgressProvider('e1'), (v) => values.push(v));
    // Read in the same turn as the listen, before the watcher has a record: its status is not
    // 'data' yet, so the provider falls back to null.
    expect(t.container.read(podcastEpisodeProgressProvider('e1'))).toBeNull();
    const controller = t.container.read(podcastEpisodeProgressControllerProvider);
    await controller.saveProgress(podcast, episode, true, 4000);
    await vi.waitFor(() => expect(values.at(-1)?.latestPositionMs).toBe(4000));
    // The guid has a record by now, so this save takes the copyWith path and looks up no episode.
    await controller.saveProgressFromMediaItem({ id: 'e1', duration: null }, 9000, false, 1);
    await vi.waitFor(() => expect(values.at(-1)?.latestPositionMs).toBe(9000));
    expect(t.reportError).not.toHaveBeenCalled();
    off();
  });

  it('stays null while its watcher has no value yet', async () => {
    const t = await bed({ streamByEpisodeGuid: () => streamOf(() => () => {}) });
    const off = t.container.listen(podcastEpisodeProgressProvider('e1'), () => {});
    await new Promise((r) => setTimeout(r, 10));
    expect(t.container.read(podcastEpisodeProgressProvider('e1'))).toBeNull();
    off();
  });

  it('reports a failed watch and gives null', async () => {
    const broken = new Error('store gone');
    const t = await bed({ streamByEpisodeGuid: () => failedStream(broken) });
    const off = t.container.listen(podcastEpisodeProgressProvider('e1'), () => {});
    // The report is queued as a microtask after the provider has given null, so it cannot be
    // expected straight after the listen.
    await vi.waitFor(() => expect(t.reportError).toHaveBeenCalledTimes(1));
    expect(t.reportError).toHaveBeenCalledWith(
      'Failed to load PodcastEpisodeProgress for episodeGuid: e1. Reason: Error: store gone!',
      broken,
      expect.any(String),
    );
    expect(t.container.read(podcastEpisodeProgressProvider('e1'))).toBeNull();
    off();
  });
});

describe('podcastEpisodesInProgressProvider', () => {
  it('gives the episodes not completed from the store, and a failure to open its stream', async () => {
    const t = await bed();
    const off = t.container.listen(podcastEpisodesInProgressProvider, () => {});
    const controller = t.container.read(podcastEpisodeProgressControllerProvider);
    // 4,000 of 600,000 ms leaves e1 open; e2 is saved at 600,000 of 600,000, counts as completed
    // and must be missing from the list.
    await controller.saveProgress(podcast, episode, true, 4000, { totalDuration: 600_000 });
    const done = episodeFixture('p', 'e2', new Date(Date.UTC(2024, 4, 2)));
    await controller.saveProgress(podcast, done, false, 600_000, { totalDuration: 600_000 });
    await vi.waitFor(() =>
      expect(
        t.container.read(podcastEpisodesInProgressProvider).value?.map((p) => p.episodeGuid),
      ).toEqual(['e1']),
    );
    off();

    // Here the promise rejects before any stream exists, and streamFrom has to turn that into an
    // error state.
    const failing = await bed({
      episodeProgressStream: () => Promise.reject(new Error('hook failed')),
    });
    const off2 = failing.container.listen(podcastEpisodesInProgressProvider, () => {});
    await vi.waitFor(() =>
      expect(failing.container.read(podcastEpisodesInProgressProvider).status).toBe('error'),
    );
    off2();
  });
});
