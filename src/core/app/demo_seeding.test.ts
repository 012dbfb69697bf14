/*
 * Runs the demo seeding against in-memory platforms, from the first write to what waits for it. A
 * first case seeds an empty backend, repeats the call and then makes the backend's read fail.
 * Another compares the separately kept version with the manifest's own. The last pair stalls the
 * seeding's read, signs a guest in meanwhile, and checks that the start-up actions end after the
 * release, whether the seeding succeeds or not.
 */
import { describe, expect, it, vi } from 'vitest';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { createContainer } from '@/core/providers';
import { appInitServiceProvider, startupActionsProvider } from '@/core/services/app_init_service';
import { loadDemoManifest } from '@/core/services/demo_directory';
import { DEMO_MANIFEST_VERSION } from '@/core/services/demo_manifest_version';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { createTestContainer, tick } from '@/core/services/testing/test_container';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import { podcastEpisodeProgressControllerProvider } from '@/features/player/controllers/podcast_episode_progress_controller';
import { createMemoryPlatform } from '@/platform/testing';
import { seedLocalDemoDirectory } from './demo_seeding';

describe('seedLocalDemoDirectory', () => {
  it('fills an empty backend once and logs a failed seeding without throwing', async () => {
    const platform = createMemoryPlatform();
    const logger = new RecordingLogger();
    const container = createContainer({
      overrides: [...platform.overrides, loggerProvider.overrideWithValue(logger)],
    });
    await seedLocalDemoDirectory(container);
    const podcasts = await platform.admin.listDocuments('podcasts');
    expect(podcasts.length).toBeGreaterThan(0);
    // The second run finds the version already written and returns early, so the document count
    // stays the same and the "Seeded the demo" line below is counted once over both runs.
    await seedLocalDemoDirectory(container);
    expect(await platform.admin.listDocuments('podcasts')).toHaveLength(podcasts.length);
    expect(logger.messages('info').filter((m) => m.startsWith('Seeded the demo'))).toHaveLength(1);

    // The rejection lands inside the try block of `seed`, which logs it and returns. The promise
    // therefore resolves, and start-up, which does not await it, gets no unhandled rejection.
    vi.spyOn(platform.admin, 'getDocument').mockRejectedValue(new Error('disk full'));
    await expect(seedLocalDemoDirectory(container)).resolves.toBeUndefined();
    expect(logger.messages('error')).toEqual(['Could not seed the demo directory.']);
  });

  it('knows the version of the manifest it would seed without loading it', async () => {
    // `seed` checks the stored state before it imports the manifest, so the version kept apart
    // from the manifest has to change together with it.
    expect(DEMO_MANIFEST_VERSION).toBe((await loadDemoManifest()).version);
  });

  it.each([
    ['finishes', false],
    ['fails', true],
  ])(
    'holds a guest sign-in made before the seeding ends until it %s',
    async (_case, failing) => {
      const t = createTestContainer();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const getDocument = t.platform.admin.getDocument.bind(t.platform.admin);
      // Just one call is held, the seeding's own first read. Later reads go through to the real
      // method, so they cannot stall on `held`.
      vi.spyOn(t.platform.admin, 'getDocument').mockImplementationOnce(async (...args) => {
        await held;
        if (failing) throw new Error('disk full');
        return getDocument(...args);
      });
      // Not awaited here: it cannot settle before `release` runs.
      const seeding = seedLocalDemoDirectory(t.container);

      await t.container.read(authControllerProvider).signInAnonymously();
      t.container.listen(appInitServiceProvider, () => {});
      await tick(20);
      const actions = t.container.read(startupActionsProvider).done;
      // The race gives the actions another tick to finish. Had they not waited for the seeding,
      // "done" could win here.
      const early = await Promise.race([actions.then(() => 'done'), tick(20).then(() => 'held')]);
      expect(early).toBe('held');

      release();
      await seeding;
      await actions;
      const progress = t.container.read(podcastEpisodeProgressControllerProvider);
      const intro = await progress.getByEpisodeGuid(PodcastEpisode.appIntroEpisode.episodeGuid);
      if (failing) {
        // The app goes on with what the backend holds; the failure is said once, as before.
        expect(intro).toBeNull();
        // Just the first message is compared, so further errors after the failed seeding would not
        // fail this case.
        expect(t.logger.messages('error')[0]).toBe('Could not seed the demo directory.');
      } else {
        expect(intro).not.toBeNull();
        expect(t.logger.messages('error')).toEqual([]);
      }
    },
  );
});
