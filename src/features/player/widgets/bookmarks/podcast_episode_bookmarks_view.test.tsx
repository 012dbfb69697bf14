/*
 * Mounts the bookmarks tab over a test bed of ten transcript segments and checks what the user
 * sees and what a tap changes elsewhere. Each test stores its bookmarks first through the real
 * controller call, renders afterwards, then waits for the provider's stream to reach the screen.
 * Expected times follow from the segment index at four seconds a segment, so index 3 reads 00:12
 * and index 9 reads 00:36. Effects outside the tab are read from the container, the player and the
 * analytics log of the same test bed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { bookmarksControllerProvider } from '@/features/transcripts/controllers/bookmarks_controller';
import { podcastEpisodePlayerControllerProvider } from '../../controllers/podcast_episode_player_controller';
import { transcriptSegmentOverrideControllerProvider } from '../../controllers/transcript_segment_override_controller';
import { transcriptOf, transcriptViewTestBed } from '../../testing/transcript_view_test_kit';
import { PodcastEpisodeBookmarksView } from './podcast_episode_bookmarks_view';

afterEach(() => {
  // Unmounting comes before restoring the mocks. The failure generator is a shared instance, so a
  // spy left on it would carry one test's offline error into the next.
  cleanup();
  vi.restoreAllMocks();
});

const texts = Array.from({ length: 10 }, (_, i) => `Segment number ${i}.`);

/**
 * Adds the bookmarks one after another, in the order given, and leaves rendering to the returned
 * view(), so a test can set up spies in between. Indexes must lie in 0 to 9, the segments that
 * texts provides.
 */
async function mount(bookmarked: number[] = []) {
  const t = await transcriptViewTestBed(transcriptOf(texts.map((text) => ({ text }))));
  const bookmarks = t.container.read(bookmarksControllerProvider);
  for (const i of bookmarked)
    await bookmarks.addBookmark('e1', null, t.episode.title, 'p1', t.transcript.segments[i]!);
  const view = () =>
    t.render(<PodcastEpisodeBookmarksView podcast={t.podcast} episode={t.episode} />);
  return { ...t, view };
}

describe('the bookmarks tab', () => {
  it('shows five placeholders while loading, then the invitation when there are none', async () => {
    const t = await mount();
    t.view();
    // Checked with no await after rendering, because the placeholders stand just until the stream
    // gives its first value.
    expect(screen.getAllByTestId('bookmark-tile')).toHaveLength(5);
    expect(await screen.findByText('Your bookmarks will appear here')).toBeTruthy();
    expect(screen.getByText(/Heard something insightful\?\s+Swipe to bookmark!/)).toBeTruthy();
    t.release();
  });

  it('lists bookmarks in segment order, a run of consecutive segments under one time', async () => {
    // Added out of order on purpose: the expected 3, 4, 5, 9 then cannot come from the order of
    // insertion.
    const t = await mount([9, 3, 5, 4]);
    t.view();
    await waitFor(() => expect(screen.queryAllByText(/^Segment number/)).toHaveLength(4));
    expect(screen.getAllByText(/^Segment number/).map((e) => e.textContent)).toEqual([
      'Segment number 3.',
      'Segment number 4.',
      'Segment number 5.',
      'Segment number 9.',
    ]);
    // Four rows but two times: 3, 4 and 5 are consecutive and share the time of the first (3 × 4
    // s), while 9 starts a new run (9 × 4 s).
    expect(screen.getAllByTestId('bookmark-time').map((e) => e.textContent)).toEqual([
      '00:12',
      '00:36',
    ]);
    t.release();
  });

  it('a failed load shows its panel, and the retry subscribes again', async () => {
    const t = await mount([2]);
    let fail = true;
    // Installed after mount, so storing the bookmark is unaffected. The flag is read at each call,
    // which lets the same spy fail the first load and pass the retry.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(async (op) => {
      if (op === 'listBookmarksStream' && fail) throw new Error('offline');
    });
    t.view();
    expect(await screen.findByText('Could not load bookmarks!')).toBeTruthy();
    // Must be cleared before the click, since the retry subscribes again and would meet the same
    // error.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Try Again/ }));
    expect(await screen.findByText('Segment number 2.')).toBeTruthy();
    t.release();
  });

  it('a tap pins the transcript to the bookmark, stops following and shows the transcript, without a seek', async () => {
    const t = await mount([6]);
    t.view();
    fireEvent.click(await screen.findByText('Segment number 6.'));
    const pinned = t.container.read(transcriptSegmentOverrideControllerProvider).segment;
    expect(pinned).toMatchObject({
      segmentIndex: 6,
      start: 24_000,
      end: null,
      text: 'Segment number 6.',
    });
    expect(t.transcripts().isAutoScrollEnabled()).toBe(false);
    expect(t.container.read(podcastEpisodePlayerControllerProvider(t.episode)).view).toBe(
      'transcript',
    );
    expect(t.player.seek).not.toHaveBeenCalled();
    t.release();
  });

  it('deletes from the end pane, logging first; the last one gone leaves the invitation', async () => {
    const t = await mount([1]);
    t.view();
    // Climbs from the text to its tile so that Delete is looked up inside that row.
    const tile = (await screen.findByText('Segment number 1.')).closest(
      '[data-testid="bookmark-tile"]',
    )!;
    fireEvent.click(within(tile as HTMLElement).getByText('Delete'));
    expect(await screen.findByText('Your bookmarks will appear here')).toBeTruthy();
    expect(t.analytics.logged('player_bookmark_remove')).toEqual([
      expect.objectContaining({
        segment_id: 1,
        segment_start_seconds: 4,
        event_source: 'episode_bookmarks',
      }),
    ]);
    t.release();
  });
});
