/*
 * Exercises the transcript tab as rendered, together with the controllers behind it. The first
 * group checks which content the tab picks: rows, loading, the error panel or the request for a
 * transcript. The second checks the scrolling view: its follow switch, its search logging and the
 * placing of its buttons. Each test sets up its own bed and releases it as its last step, and the
 * rendered page is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { episodeWithTranscript } from '@/features/transcripts/testing/transcripts_test_kit';
import { currentlyPlayingAudioControllerProvider } from '../../controllers/currently_playing_audio_controller';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { transcriptSegmentOverrideControllerProvider } from '../../controllers/transcript_segment_override_controller';
import { transcriptOf, transcriptViewTestBed } from '../../testing/transcript_view_test_kit';
import { PodcastEpisodeTranscript } from './podcast_episode_transcript';

// Removes what a test rendered, so that the next test's lookups by test id find one view and not
// two.
afterEach(cleanup);

/**
 * A search for "ab" has two results here, rows 1 and 3: "cab" and "tab" share a row and count
 * once, and "Abba" matches despite its capital.
 */
const texts = ['Hello there.', 'A cab and a tab.', 'Nothing here.', 'Abba again.'];

/**
 * The default content is built anew for each call that passes none. The render result is returned
 * as `view`, so that a test can unmount the tab before it renders another.
 */
async function mount(content: unknown = transcriptOf(texts.map((text) => ({ text })))) {
  const t = await transcriptViewTestBed(content);
  const view = t.render(<PodcastEpisodeTranscript podcast={t.podcast} episode={t.episode} />);
  return { ...t, view };
}

const list = () => screen.getByTestId('scrolling-transcript');
/**
 * The view publishes its follow switch as a data attribute, so this gives the string 'true' or
 * 'false', not a boolean.
 */
const following = () => list().dataset.following;
const buttons = () => screen.getByTestId('transcript-buttons');

describe('the transcript tab', () => {
  it('shows the rows of the playing episode’s transcript, and loading for another episode', async () => {
    const t = await mount();
    expect(await screen.findByText('A cab and a tab.')).toBeTruthy();
    expect(screen.getAllByTestId('transcript-row')).toHaveLength(texts.length);
    // The first tab goes before the second is rendered, so rows found later could not be left over
    // from it. The controller's state still belongs to the first episode, and the differing guid
    // makes the tab show loading.
    t.view.unmount();
    t.render(
      <PodcastEpisodeTranscript podcast={t.podcast} episode={episodeWithTranscript('e2')} />,
    );
    expect(await screen.findByText('Loading transcript...')).toBeTruthy();
    expect(screen.queryByText('A cab and a tab.')).toBeNull();
    t.release();
  });

  it('shows the error panel when the transcript cannot be read, without a retry', async () => {
    const t = await transcriptViewTestBed(transcriptOf([{ text: 'first' }]));
    // These bytes cannot be read as a transcript, so playing this episode ends in the error state.
    await t.addEpisode(episodeWithTranscript('e3'), new Uint8Array([1, 2, 3]));
    await t.play('e3');
    t.render(
      <PodcastEpisodeTranscript podcast={t.podcast} episode={episodeWithTranscript('e3')} />,
    );
    expect(await screen.findByText('Could not load podcast episode transcript!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Try Again/ })).toBeNull();
    t.release();
  });

  it('offers the request of a transcript for an episode without one', async () => {
    const t = await transcriptViewTestBed(transcriptOf([{ text: 'first' }]));
    // With both fields null the load succeeds but yields a null transcript, which selects the
    // request panel instead of the rows.
    const bare = episodeWithTranscript('e4', {
      transcriptStorageLocation: null,
      transcriptVersion: null,
    });
    await t.addEpisode(bare);
    await t.play('e4');
    t.render(<PodcastEpisodeTranscript podcast={t.podcast} episode={bare} />);
    expect(await screen.findByText('Unlock the magic!')).toBeTruthy();
    t.release();
  });
});

describe('ScrollingTranscriptView', () => {
  it('shows the follow button only while not following, and it logs and follows again', async () => {
    const t = await mount();
    await screen.findByText('Hello there.');
    expect(within(buttons()).queryByRole('button', { name: 'Follow playback' })).toBeNull();
    // Pinning a segment also ends following. The click further down has to undo both: following is
    // on again and the override is no longer active.
    act(() => {
      t.container
        .read(transcriptSegmentOverrideControllerProvider.notifier)
        .setSegment(t.transcript.segments[2]!);
    });
    expect(following()).toBe('false');
    fireEvent.click(within(buttons()).getByRole('button', { name: 'Follow playback' }));
    expect(following()).toBe('true');
    expect(t.container.read(transcriptSegmentOverrideControllerProvider).isActive).toBe(false);
    expect(t.analytics.logged('player_transcript_auto_scroll_on')).toHaveLength(1);
    t.release();
  });

  it('a vertical drag while following stops following, says so once, and later drags say nothing', async () => {
    const t = await mount();
    await screen.findByText('Hello there.');
    // The drag handlers sit on the box around the list, hence the parent.
    const surface = screen.getByTestId('transcript-list').parentElement!;
    // Two moves are needed, because the first one only settles the direction. With dy = -20 they
    // go to 280 and 260, and the sideways pixel is too small to matter.
    const drag = (dy: number) => {
      fireEvent.pointerDown(surface, { clientX: 100, clientY: 300, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientX: 101, clientY: 300 + dy, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientX: 101, clientY: 300 + 2 * dy, pointerId: 1 });
      fireEvent.pointerUp(surface, { pointerId: 1 });
    };
    drag(-20);
    expect(following()).toBe('false');
    // Following is off by now, so this press records no drag and the log stays at one entry.
    drag(-20);
    expect(t.analytics.logged('player_transcript_auto_scroll_off')).toHaveLength(1);
    t.release();
  });

  it('logs a search result once per text and result, however often the view refreshes', async () => {
    const t = await mount();
    await screen.findByText('Hello there.');
    const search = () => t.container.read(inPlayerSearchControllerProvider.notifier);
    act(() => search().turnSearchOn());
    expect(within(buttons()).queryByRole('button', { name: 'Search the transcript' })).toBeNull();
    // Makes segment 1 the first result and logs it.
    act(() => search().performSearch('ab'));
    // Refreshes of the view with the same result: the follow switch, another of the state.
    act(() => t.transcripts().turnAutoScrollOff());
    act(() => t.transcripts().turnAutoScrollOff());
    act(() => search().nextResult());
    const logged = t.analytics.logged('player_search');
    // The repeated refreshes add nothing; only the step to the second result makes a new entry.
    expect(logged.map((p) => [p.search_term, p.total_result_count, p.current_result_num])).toEqual([
      ['ab', 2, 1],
      ['ab', 2, 2],
    ]);
    // Result numbers count from 1 while segment ids follow the texts from 0, so result 2 is
    // segment 3.
    expect(logged[0]).toMatchObject({ segment_id: 1, segment_text: 'A cab and a tab.' });
    expect(logged[1]).toMatchObject({ segment_id: 3, position_seconds: 0 });
    t.release();
  });

  it.each([
    [false, '60px'],
    [true, '110px'],
  ])('with dynamic ads %s the buttons sit %s above the bottom', async (ads, bottom) => {
    const t = await mount();
    await screen.findByText('Hello there.');
    if (ads)
      act(() =>
        t.container
          .read(currentlyPlayingAudioControllerProvider.notifier)
          .updateDynamicAds(true, 1000, 2000),
      );
    await waitFor(() => expect(getComputedStyle(buttons()).bottom).toBe(bottom));
    const warning = screen.queryByRole('button', { name: 'This episode contains dynamic ads' });
    // The warning is checked both ways: present with ads, absent without them.
    expect(warning !== null).toBe(ads);
    if (warning) {
      fireEvent.click(warning);
      expect(screen.getByText('The transcript may be out of sync with the audio.')).toBeTruthy();
      // A tap on the open banner folds it back into its button, so its text has to disappear.
      fireEvent.click(screen.getByText('This episode contains dynamic ads.'));
      expect(screen.queryByText('This episode contains dynamic ads.')).toBeNull();
    }
    t.release();
  });
});
