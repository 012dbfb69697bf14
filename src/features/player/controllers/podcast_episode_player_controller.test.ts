/*
 * Checks which view the player page opens on and how long a chosen view lasts. The episodes share
 * one guid, so the provider's module-wide map holds a single member for them and replaces it when
 * the episode's value differs. A new container per case keeps the states apart.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '@/core/providers';
import { episodeFixture } from '@/features/directory/testing/directory_test_kit';
import { podcastEpisodePlayerControllerProvider } from './podcast_episode_player_controller';

const HOUR = 3_600_000;
const episode = (changes = {}) =>
  episodeFixture('p', 'e1', new Date(Date.UTC(2024, 4, 1)), changes);

describe('the player page state', () => {
  it.each([
    [
      'with a transcript',
      { transcriptStorageLocation: 't.json.gz', transcriptVersion: 'jsonV2' },
      'transcript',
    ],
    [
      'asked for 5 h 59 min ago',
      { transcriptRequestedAt: new Date(Date.now() - 6 * HOUR + 60_000) },
      'transcript',
    ],
    ['asked for 6 h ago', { transcriptRequestedAt: new Date(Date.now() - 6 * HOUR) }, 'info'],
    ['never asked for', {}, 'info'],
  ])('opens an episode %s on its %s view', (_case, changes, view) => {
    // The request times were computed when the cases were listed, so the 6 h one is at or past the
    // limit by now, while the other has a minute to spare.
    const container = createContainer();
    expect(container.read(podcastEpisodePlayerControllerProvider(episode(changes))).view).toBe(
      view,
    );
  });

  it('keeps the chosen view per episode value; a changed episode starts afresh', () => {
    const container = createContainer();
    const player = podcastEpisodePlayerControllerProvider(episode());
    container.read(player.notifier).toggleOverrideView();
    container.read(player.notifier).setView('bookmarks');
    // Choosing a view also drops the chapters laid over the page by the toggle before.
    expect(container.read(player)).toMatchObject({ view: 'bookmarks', overrideView: null });
    container.read(player.notifier).toggleOverrideView();
    container.read(player.notifier).resetOverrideView();
    // A separate but equal episode has the same key and so finds the same member.
    expect(container.read(podcastEpisodePlayerControllerProvider(episode()))).toMatchObject({
      view: 'bookmarks',
      overrideView: null,
    });
    const gained = episode({ transcriptStorageLocation: 't.json.gz', transcriptVersion: 'jsonV2' });
    expect(container.read(podcastEpisodePlayerControllerProvider(gained)).view).toBe('transcript');
    // The replaced member still answers through the reference kept here, with its own view.
    expect(String(container.read(player))).toBe(
      'PodcastEpisodePlayerState(view: FullScreenPlayerBodyView.bookmarks, overrideView: null)',
    );
  });
});
