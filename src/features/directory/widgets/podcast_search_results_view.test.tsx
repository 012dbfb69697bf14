/*
 * Feeds the results view one async state at a time and checks which panel it draws. The states are
 * built by hand, so no search runs, and the retry callback is a mock whose calls are counted.
 * Loading, a failed request, an unsuccessful reply, an empty reply and a filled one are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AsyncValue } from '@/core/providers';
import { PodcastSearchItem, PodcastSearchResult } from '../models/podcast_search';
import { directoryTestBed } from '../testing/directory_test_kit';
import { renderInRouter } from '../testing/directory_view_kit';
import { PodcastSearchResultsView } from './podcast_search_results_view';

afterEach(cleanup);

/**
 * Ids run from 1 to 4 along with the names, so each tile's position can be checked against its
 * item.
 */
const items = ['One', 'Two', 'Three', 'Four'].map(
  (name, i) => new PodcastSearchItem({ collectionId: i + 1, collectionName: name }),
);

/**
 * The messages and the placeholder count are the same for every case; only the result differs.
 */
async function showResult(result: AsyncValue<PodcastSearchResult>) {
  const onRetry = vi.fn();
  const bed = await directoryTestBed();
  renderInRouter(
    bed.container,
    <PodcastSearchResultsView
      result={result}
      failureMessage="Failed to perform search!"
      noItemsMessage="Couldn't find any matching podcasts"
      onRetry={onRetry}
      placeholderCount={75}
    />,
  );
  return { onRetry };
}

describe('PodcastSearchResultsView', () => {
  // 75 tiles take jsdom a while on a busy machine.
  it('shows the given number of placeholder tiles while loading, none tappable', async () => {
    await showResult(AsyncValue.loading());
    const tiles = screen.getAllByTestId('podcast-search-grid-tile');
    expect(tiles).toHaveLength(75);
    expect(tiles.map((t) => t.dataset['position']).slice(0, 3)).toEqual(['1', '2', '3']);
    // Each placeholder tile still renders a button element, but role queries skip what is hidden
    // from the accessibility tree. The zero therefore depends on the placeholder list hiding its
    // tiles.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  }, 20_000);

  // The two failures reach the view differently: one as the error state, the other as data whose
  // result says it was not successful. Both must end in the same panel and the same retry.
  it.each([
    ['a failed request', AsyncValue.error<PodcastSearchResult>(new Error('unreadable reply'))],
    ['an unsuccessful result', AsyncValue.data(PodcastSearchResult.failed())],
  ])('shows the failure message with Try Again for %s', async (_, result) => {
    const { onRetry } = await showResult(result);
    expect(screen.getByText('Failed to perform search!')).toBeTruthy();
    expect(screen.queryByText('Go Home')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows "No Results" for a search without hits', async () => {
    // An empty but successful result must show the empty panel, not the failure message.
    await showResult(AsyncValue.data(PodcastSearchResult.of([])));
    expect(screen.getByText('No Results')).toBeTruthy();
    expect(screen.getByText("Couldn't find any matching podcasts")).toBeTruthy();
  });

  it('shows one tile per item, numbered from 1 in reply order', async () => {
    await showResult(AsyncValue.data(PodcastSearchResult.of(items)));
    const tiles = screen.getAllByTestId('podcast-search-grid-tile');
    // Position and label are compared in pairs, so a tile with the right number but the wrong item
    // fails too.
    expect(tiles.map((t) => [t.dataset['position'], t.querySelector('button')!.ariaLabel])).toEqual(
      [
        ['1', 'One'],
        ['2', 'Two'],
        ['3', 'Three'],
        ['4', 'Four'],
      ],
    );
  });
});
