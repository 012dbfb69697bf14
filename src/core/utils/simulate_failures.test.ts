/*
 * Checks that the hook completes for different operation names, the empty one included, and that
 * its generator is shared.
 */
import { describe, expect, it } from 'vitest';
import { ChaoticErrorGenerator, simulateFailures } from './simulate_failures';

describe('simulateFailures', () => {
  it.each(['signInAnonymously', 'getPodcastEpisode', 'AppInitService', ''])(
    'completes for %j after one asynchronous gap',
    async (name) => {
      let after = false;
      // The callback reads `after` when it runs, once the synchronous assignment below is done.
      const done = simulateFailures(name).then(() => after);
      after = true;
      await expect(done).resolves.toBe(true);
    },
  );

  it('keeps one generator', () => {
    expect(ChaoticErrorGenerator.instance).toBe(ChaoticErrorGenerator.instance);
  });
});
