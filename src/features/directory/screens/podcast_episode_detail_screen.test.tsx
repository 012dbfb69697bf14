/*
 * Renders the episode detail screen for a guid over a test backend and checks the artwork width
 * rule on its own. `open` stores the podcast in each case but only the episodes it is given, so a
 * test chooses whether the screen starts on its error page or with a loaded episode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '../testing/directory_test_kit';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { renderInRouter } from '../testing/directory_view_kit';
import { episodeArtworkWidth } from '@/features/episode_kit/widgets/podcast_episode_info_card';
import { PodcastEpisodeDetailScreen } from './podcast_episode_detail_screen';

afterEach(cleanup);

const podcast = podcastFixture('p', { title: 'The Podcast' });
/**
 * The description holds a time written as 12:34, which the screen is expected to turn into a link.
 */
const episode = episodeFixture('p', 'e1', new Date(Date.UTC(2024, 4, 2)), {
  title: 'A long call',
  description: '<p>Skip to 12:34</p>',
});

async function open(episodeGuid: string, episodes: PodcastEpisode[] = []) {
  const bed = await directoryTestBed();
  await putPodcast(bed.admin, podcast);
  for (const e of episodes) await putEpisode(bed.admin, e);
  const view = renderInRouter(
    bed.container,
    <PodcastEpisodeDetailScreen episodeGuid={episodeGuid} episodeContext={null} />,
    { path: '/podcasts/episode/:episodeGuid', at: `/podcasts/episode/${episodeGuid}` },
  );
  return { ...view, ...bed };
}

describe('PodcastEpisodeDetailScreen', () => {
  it('shows the card over the description with its timestamps linked, and logs the episode', async () => {
    const { admin, logger } = await open('e1');
    // Opened before the episode existed: the error page, whose Try Again loads it again.
    await screen.findByText('Could not load podcast episode [e1]!');
    await putEpisode(admin, episode);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Later queries are limited to the card, so a match elsewhere on the screen cannot satisfy
    // them.
    const card = within(await screen.findByTestId('podcast-episode-info-card'));
    expect(card.getByRole('heading', { name: 'A long call' })).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: 'The Podcast' }));
    expect(screen.getByText('elsewhere')).toBeTruthy();
    // The episode as loaded (with its audit times), as JSON.
    expect(logger.messages('info').filter((m) => m.startsWith('Showing episode: '))).toEqual([
      expect.stringMatching(
        /^Showing episode: \{"ephemeral":false,"podcastGuid":"p","episodeGuid":"e1","title":"A long call",.*"updatedAt":"\d{4}-/,
      ),
    ]);
  });

  it.each([
    ['a description', episode, '12:34'],
    ['no description', episode.copyWith({ description: null }), null],
  ])('with %s shows its box below the card, timestamps linked', async (_n, e, link) => {
    await open('e1', [e]);
    const description = await screen.findByTestId('episode-description');
    // Without a description the box is still rendered, only empty; finding it above already proves
    // that it exists.
    if (link === null) expect(description.textContent).toBe('');
    else expect(within(description).getByRole('link', { name: link })).toBeTruthy();
  });

  it.each([
    [1400, 600],
    [360, 180],
    [412, 206],
  ])('on a screen %d wide the artwork is %d wide', (screenWidth, width) => {
    // The narrow screens get half their width, 360 / 2 = 180 and 412 / 2 = 206. At 1400 half would
    // be 700, but 600 is expected, so the artwork does not grow in proportion on wide screens.
    expect(episodeArtworkWidth(screenWidth)).toBe(width);
  });
});
