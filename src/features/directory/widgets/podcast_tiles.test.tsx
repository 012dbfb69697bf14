/*
 * Renders the podcast tiles, the grid and the title button in a router with a test container, then
 * checks what they show and where a tap leads. The clock is fixed, so whether an episode counts as
 * new does not depend on the day the tests run. The dot and the navigation arrive asynchronously,
 * so tests wait for them before they assert. Absence is checked only once something comparable has
 * had time to appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Podcast } from '@/core/models/podcast';
import { clockProvider } from '@/core/utils/clock';
import { directoryTestBed, podcastFixture } from '../testing/directory_test_kit';
import { renderInRouter } from '../testing/directory_view_kit';
import { PodcastGridTile, PodcastGridTileStatusBadgeType } from './podcast_grid_tile';
import { PodcastTitleButton } from './podcast_title_button';
import { StackedGridTile, StatusBadgePlacement } from './stacked_grid_tile';
import { StandardPodcastsGrid } from './standard_podcasts_grid';

// Queries on the screen search the whole document, so a tile left over from an earlier test would
// make a lookup by role or test id ambiguous.
afterEach(cleanup);

const now = new Date('2025-03-01T12:00:00Z');
// Published an hour ago and never opened: the badge rule says new.
const fresh = podcastFixture('fresh', {
  title: 'Fresh Sounds',
  latestEpisodePublishedAt: new Date(now.getTime() - 3_600_000),
});

/**
 * Returns the test bed merged with the render result, so a test can take the location or the
 * router from one object. The wildcard path keeps the element rendered after a tap changes the
 * address.
 */
async function show(ui: React.ReactElement, at = '/podcasts') {
  const bed = await directoryTestBed({ overrides: [clockProvider.overrideWithValue(() => now)] });
  return { ...bed, ...renderInRouter(bed.container, ui, { path: '*', at }) };
}

describe('PodcastGridTile', () => {
  it('opens the podcast on a tap and shows its new-episodes dot', async () => {
    const { location } = await show(<PodcastGridTile podcast={fresh} />);
    await screen.findByTestId('new-episode-dot');
    fireEvent.click(screen.getByRole('button', { name: 'Fresh Sounds' }));
    await waitFor(() => expect(location()).toBe('/podcasts/fresh'));
  });

  // Three separate grounds: a placeholder returns before any badge is considered, the none type
  // turns the badge off, and an empty guid does so even though the badge type defaults to new
  // episodes.
  it.each([
    ['a placeholder', { isPlaceholder: true }, fresh],
    ['a tile without badge', { badgeType: PodcastGridTileStatusBadgeType.none }, fresh],
    ['a podcast without guid', {}, fresh.copyWith({ podcastGuid: '' })],
  ])('shows no dot for %s', async (_, props, podcast) => {
    await show(
      <>
        <div data-testid="tested">
          <PodcastGridTile podcast={podcast} {...props} />
        </div>
        {/* The same podcast's visit record read for a tile that shows its dot: by then the tested tile's would be too. */}
        <div data-testid="shown">
          <PodcastGridTile podcast={fresh} />
        </div>
      </>,
    );
    await within(screen.getByTestId('shown')).findByTestId('new-episode-dot');
    expect(within(screen.getByTestId('tested')).queryByTestId('new-episode-dot')).toBeNull();
  });

  it('opens the artwork full screen instead of the podcast when asked to', async () => {
    const { location } = await show(
      <PodcastGridTile
        podcast={fresh.copyWith({ artworkUrl: 'https://img.example.com/a.jpg' })}
        openFullScreenOnTap
      />,
    );
    // The click bubbles up from the image, but the box around the artwork stops it before the
    // tile's button, so the dialog opens and the location stays.
    fireEvent.click(document.querySelector('img')!);
    expect(location()).toBe('/podcasts');
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});

describe('StackedGridTile', () => {
  it.each([StatusBadgePlacement.topRight, StatusBadgePlacement.bottomRight])(
    'lays the badge over the %s corner',
    async (placement) => {
      await show(<StackedGridTile artwork={<p>art</p>} badge={<b>dot</b>} placement={placement} />);
      const badge = screen.getByTestId('status-badge');
      expect(badge.dataset['placement']).toBe(placement);
      expect(within(badge).getByText('dot')).toBeTruthy();
    },
  );

  it('shows only the artwork without a badge', async () => {
    await show(<StackedGridTile artwork={<p>art</p>} />);
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });
});

describe('StandardPodcastsGrid', () => {
  it('shows one tile per podcast in list order', async () => {
    const podcasts = ['a', 'b', 'c', 'd'].map((g) => podcastFixture(g, { title: `Show ${g}` }));
    // Four podcasts in three columns run over into a second row, which shows that the order holds
    // across rows.
    await show(<StandardPodcastsGrid podcasts={podcasts} columns={3} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Show a',
      'Show b',
      'Show c',
      'Show d',
    ]);
  });
});

describe('PodcastTitleButton', () => {
  // The last value is where one step back lands. After a push that is the player, still beneath
  // the podcast; after a replace the player's entry is gone, so going back has no earlier entry
  // and stays on the podcast.
  it.each([
    ['pushes the podcast over the current location', false, '/player/x'],
    ['replaces the current location', true, '/podcasts/fresh'],
  ])('%s', async (_, replace, afterBack) => {
    const { router } = await show(
      <PodcastTitleButton podcast={fresh} replaceLocation={replace} />,
      '/player/x',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fresh Sounds' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/podcasts/fresh'));
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe(afterBack);
  });

  it('cuts a long title and keeps the chevron', async () => {
    // Eighteen characters repeated ten times give a title of 180.
    const long = Podcast.ephemeral({ title: 'A very long title '.repeat(10), podcastGuid: 'p' });
    await show(<PodcastTitleButton podcast={long} />);
    const title = screen.getByText(/A very long title/);
    // Checks the style that cuts the text, not a measured width.
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    expect(screen.getByRole('button').querySelector('[data-icon="chevron-right"]')).not.toBeNull();
  });
});
