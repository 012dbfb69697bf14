/*
 * Renders a single search tile in a router over a test directory, taps it and checks where the
 * location ends up. The cases follow the branches of the tap: a podcast the directory knows, one
 * it lacks, a result without an id, a repeated tap, a placeholder and a failing lookup. The
 * recorded queries show whether a tap reached the directory at all. Since the lookup is
 * asynchronous, the expected locations are awaited rather than read straight after the click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { PodcastSearchItem } from '../models/podcast_search';
import { directoryTestBed, podcastFixture, putPodcast } from '../testing/directory_test_kit';
import { renderInRouter } from '../testing/directory_view_kit';
import { PodcastSearchGridTile, podcastLookupFailedMessage } from './podcast_search_grid_tile';

afterEach(cleanup);

/**
 * The changes are spread last, so a case can override a default field, also with null. Both
 * artwork sizes are set, and the expected link below shows that the 600 one is used.
 */
const record = (changes: Record<string, unknown> = {}) =>
  new PodcastSearchItem({
    collectionId: 555,
    collectionName: 'Tides & Times',
    artistName: 'Mara Lind',
    feedUrl: 'https://feeds.example.com/tides.xml',
    artworkUrl100: 'https://img.example.com/100.jpg',
    artworkUrl600: 'https://img.example.com/600.jpg',
    ...changes,
  });

/**
 * Every call builds its own test bed, so queries and location start afresh. The bed and the view
 * are merged into one object for the cases to pick from.
 */
async function tileOf(item: PodcastSearchItem, options: { isPlaceholder?: boolean } = {}) {
  const bed = await directoryTestBed();
  const view = renderInRouter(
    bed.container,
    <PodcastSearchGridTile item={item} position={1} isPlaceholder={options.isPlaceholder} />,
  );
  return { ...bed, ...view };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PodcastSearchGridTile', () => {
  it('opens a podcast the directory knows on its detail screen', async () => {
    const { admin, location } = await tileOf(record());
    // Storing the podcast after the tile is rendered is early enough, because the tile asks the
    // directory only when tapped. The collection id 555 is what links this document to the record.
    await putPodcast(admin, podcastFixture('tides'), { iTunesCollectionId: 555 });
    tap('Tides & Times');
    await waitFor(() => expect(location()).toBe('/podcasts/tides'));
  });

  // In the expected query a space becomes "+" and the ampersand "%26", so the title cannot split
  // into a second parameter. Null artist and artwork turn into empty values, not into the word
  // "null"; only the id in the path does that.
  it.each([
    [
      'one the directory lacks',
      record(),
      '/podcasts/search/show/555?title=Tides+%26+Times&artist=Mara+Lind&artworkUrl=https%3A%2F%2Fimg.example.com%2F600.jpg',
    ],
    [
      'one without a collection id, as "null"',
      record({ collectionId: null, artistName: null, artworkUrl600: null, artworkUrl100: null }),
      '/podcasts/search/show/null?title=Tides+%26+Times&artist=&artworkUrl=',
    ],
  ])('opens the import screen for %s, with no feed address in the link', async (_, item, at) => {
    const { location } = await tileOf(item);
    tap('Tides & Times');
    await waitFor(() => expect(location()).toBe(at));
  });

  it('takes one tap at a time, and none as a placeholder', async () => {
    const { queries, location } = await tileOf(record());
    const button = screen.getByRole('button', { name: 'Tides & Times' });
    // One act around both clicks puts the second before the re-render that would show the busy
    // state, so the guard itself has to turn it down.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(location()).toMatch(/^\/podcasts\/search\/show\/555/));
    // Two clicks, one query: the second never got as far as the lookup.
    expect(queries).toHaveLength(1);
    // Removes the first tile, as getByRole below would fail on finding two buttons.
    cleanup();

    const placeholder = await tileOf(PodcastSearchItem.placeholder(), { isPlaceholder: true });
    fireEvent.click(screen.getByRole('button'));
    // Nothing observable marks a tap that is ignored, so the test gives a wrong query or
    // navigation a moment to appear before checking that there is none.
    await new Promise((r) => setTimeout(r, 10));
    expect(placeholder.queries).toHaveLength(0);
    expect(placeholder.location()).toBe('/podcasts');
  });

  it('shows an error snack bar when the lookup fails, and takes taps again', async () => {
    const { platform, location } = await tileOf(record());
    // Nobody signed in: the directory refuses the query.
    await platform.backend.auth.signOut();
    tap('Tides & Times');
    await screen.findByText(podcastLookupFailedMessage);
    expect(location()).toBe('/podcasts');
    const button = screen.getByRole('button', { name: 'Tides & Times' });
    // The busy flag is released after the snack bar is requested, so its end is awaited
    // separately.
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBeNull());
    expect(screen.queryByRole('progressbar', { name: 'Opening' })).toBeNull();
  });
});
