/*
 * Checks single transcript rows inside the whole transcript tab: speaker and text, the mark of the
 * playing segment, bookmarking, double tap, search hits and the two swipes. A shared mount renders
 * four prepared segments and waits for them, and its helpers read a row's state from data
 * attributes. Playback is simulated by pushing positions in milliseconds. Results are read back
 * from the page, the player's mocks, the analytics log and the controllers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { transcriptRowsControllerProvider } from '../../controllers/transcript_rows_controller';
import { transcriptOf, transcriptViewTestBed } from '../../testing/transcript_view_test_kit';
import { PodcastEpisodeTranscript } from './podcast_episode_transcript';

// jsdom lays nothing out: a row is as wide as a phone, so its panes open to a width.
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
beforeAll(() => {
  // Configurable, because a fixed property could not be set back to its saved descriptor after the
  // tests.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get: () => 412,
  });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth);
});

afterEach(() => {
  cleanup();
  // Takes the spy off the shared error generator, which would otherwise make adding a bookmark
  // fail in later tests too.
  vi.restoreAllMocks();
});

/**
 * The times are chosen for the tests below: the second segment starts where the first ends,
 * nothing covers 8 to 10 seconds, and the last segment has no times at all.
 */
const content = transcriptOf(
  [
    { text: 'Welcome <b>to</b>   the show.', start: 0, end: 4_000, speaker: 'Host' },
    { text: 'Thanks for having me.', start: 4_000, end: 8_000, speaker: 'Host' },
    { text: 'So, a.c or abc?', start: 10_000, end: 14_000, speaker: 'Guest' },
    { text: 'No start here.', start: null, end: null, speaker: 'Guest' },
  ],
  ['Host', 'Guest'],
);

async function mount() {
  const t = await transcriptViewTestBed(content);
  t.render(<PodcastEpisodeTranscript podcast={t.podcast} episode={t.episode} />);
  await screen.findByText('Thanks for having me.');
  // Finds the row by its segment index, not its place among the rendered rows, and looks again at
  // each call, so it returns the element now on the page.
  const row = (i: number) =>
    screen.getAllByTestId('transcript-row').find((r) => r.dataset.segmentIndex === String(i))!;
  // The key is a new object with the same guid and transcript as the view's. The swipe test relies
  // on it reaching the same rows state.
  const rows = transcriptRowsControllerProvider({ episodeGuid: 'e1', transcript: t.transcript });
  const bookmarked = (i: number) =>
    row(i).querySelector('[data-bookmarked]')!.getAttribute('data-bookmarked');
  return { ...t, row, rows, bookmarked };
}

describe('a transcript row', () => {
  it('names the speaker where the speaker changes, and shows the sanitised text', async () => {
    const t = await mount();
    expect(within(t.row(0)).getByText('Host')).toBeTruthy();
    // The bold tags are gone from the shown text. getByText itself collapses runs of white space
    // before it compares.
    expect(within(t.row(0)).getByText('Welcome to the show.')).toBeTruthy();
    // Row 1 has the same speaker as row 0, so the name is not repeated.
    expect(within(t.row(1)).queryByText('Host')).toBeNull();
    expect(within(t.row(2)).getByText('Guest')).toBeTruthy();
    t.release();
  });

  it('marks the rows current at the whole second of playback, ends included', async () => {
    const t = await mount();
    const current = () =>
      [0, 1, 2, 3].filter(
        (i) => t.row(i).querySelector('[data-current]')!.getAttribute('data-current') === 'true',
      );
    // 4_900 ms counts as second 4, which is both the end of row 0 and the start of row 1, so both
    // are current.
    act(() => t.positions.next(4_900));
    await waitFor(() => expect(current()).toEqual([0, 1]));
    // Second 9 lies in the gap between the segments, so no row is current.
    act(() => t.positions.next(9_000));
    await waitFor(() => expect(current()).toEqual([]));
    act(() => t.positions.next(12_000));
    await waitFor(() => expect(current()).toEqual([2]));
    t.release();
  });

  it('toggles its bookmark from the start pane, logging each way', async () => {
    const t = await mount();
    fireEvent.click(within(t.row(1)).getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(t.bookmarked(1)).toBe('true'));
    expect(t.analytics.logged('player_bookmark_add')).toEqual([
      expect.objectContaining({ segment_id: 1, segment_text: 'Thanks for having me.' }),
    ]);
    // The button has this name only once the bookmark is there, so the wait above has to come
    // first.
    fireEvent.click(within(t.row(1)).getByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(t.bookmarked(1)).toBe('false'));
    // The log gives the start in seconds: 4_000 ms becomes 4.
    expect(t.analytics.logged('player_bookmark_remove')).toEqual([
      expect.objectContaining({ segment_id: 1, segment_start_seconds: 4 }),
    ]);
    t.release();
  });

  it('tells of a bookmark that could not be added', async () => {
    const t = await mount();
    // Only the addBookmark operation is made to fail; the others pass, so the page itself still
    // works.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(async (op) => {
      if (op === 'addBookmark') throw new Error('offline');
    });
    fireEvent.click(within(t.row(0)).getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Could not add bookmark!')).toBeTruthy();
    // An add that failed is told to the user but does not count as a bookmark in the log.
    expect(t.analytics.logged('player_bookmark_add')).toEqual([]);
    t.release();
  });

  it('plays from its start at a double tap; without a start nothing happens', async () => {
    const t = await mount();
    fireEvent.doubleClick(within(t.row(2)).getByText('So, a.c or abc?'));
    await waitFor(() => expect(t.player.play).toHaveBeenCalledTimes(1));
    expect(t.player.seek).toHaveBeenCalledWith(10_000);
    fireEvent.doubleClick(within(t.row(3)).getByText('No start here.'));
    // Still the one seek from before: row 3 has a null start, so its double tap adds none.
    expect(t.player.seek).toHaveBeenCalledTimes(1);
    t.release();
  });

  it('as the current search result shows its start and marks the literal hits', async () => {
    const t = await mount();
    const search = t.container.read(inPlayerSearchControllerProvider.notifier);
    act(() => search.turnSearchOn());
    // Read as a pattern, the dot would match any character and "abc" would be marked as well; the
    // test expects the literal "a.c" alone.
    act(() => search.performSearch('a.c'));
    await waitFor(() => expect(within(t.row(2)).getByTestId('search-result-time')).toBeTruthy());
    expect(within(t.row(2)).getByTestId('search-result-time').textContent).toBe('00:10');
    expect(Array.from(t.row(2).querySelectorAll('mark'), (m) => m.textContent)).toEqual(['a.c']);
    expect(within(t.row(1)).queryByTestId('search-result-time')).toBeNull();
    t.release();
  });

  it('while following: a drag to the left stops following and holds its share pane open', async () => {
    const t = await mount();
    // Climbs from the text to the element that carries the swipe state and takes its last child,
    // on which the drag is then played out.
    const slider = within(t.row(1))
      .getByText('Thanks for having me.')
      .closest('[data-swipe-open]')!.lastElementChild!;
    fireEvent.pointerDown(slider, { clientX: 200, clientY: 100, pointerId: 1 });
    // 50 px to the left and 1 down is clearly sideways, so the list's own vertical drag handling
    // stays out of it.
    fireEvent.pointerMove(slider, { clientX: 150, clientY: 101, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(t.transcripts().isAutoScrollEnabled()).toBe(false);
    // The open pane is recorded in the rows state and not just in the row, which is what holds it
    // open while following ends and the view renders again.
    expect(t.container.read(t.rows).endPaneOpenIndex).toBe(1);
    await waitFor(() =>
      expect(t.row(1).querySelector('[data-swipe-open]')!.getAttribute('data-swipe-open')).toBe(
        'true',
      ),
    );
    // Sharing from it lets go of the pane for good.
    fireEvent.click(within(t.row(1)).getByRole('button', { name: 'Share' }));
    expect(t.container.read(t.rows).endPaneOpenIndex).toBeNull();
    t.release();
  });

  it('while following: a drag to the right adds one bookmark however long, and keeps following', async () => {
    const t = await mount();
    const slider = within(t.row(2))
      .getByText('So, a.c or abc?')
      .closest('[data-swipe-open]')!.lastElementChild!;
    fireEvent.pointerDown(slider, { clientX: 20, clientY: 100, pointerId: 1 });
    // Fourteen moves of 20 px take the finger from 20 to 300. If each move past the trigger point
    // added a bookmark, the log below would hold more than one.
    for (let x = 40; x <= 300; x += 20)
      fireEvent.pointerMove(slider, { clientX: x, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    await waitFor(() => expect(t.bookmarked(2)).toBe('true'));
    expect(t.analytics.logged('player_bookmark_add')).toHaveLength(1);
    // Unlike the drag to the left, this one leaves the follow switch on.
    expect(t.transcripts().isAutoScrollEnabled()).toBe(true);
    t.release();
  });
});
