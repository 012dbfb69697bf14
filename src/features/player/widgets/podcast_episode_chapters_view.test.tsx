/*
 * Checks the bar that names the current chapter and the list of all chapters against a directory
 * holding three episodes: one with the host's chapters, one with AI-generated ones and one with
 * none. The player is a fake whose position is a subject: tests push positions into it, and its
 * seek pushes the target back, so a tap moves the current chapter as real playback would. The
 * episode that plays and the episode on the page are set separately, since much of the behaviour
 * depends on whether they are the same.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { PodcastEpisodeChaptersSource } from '@/core/models/podcast_episode_chapters';
import { ProviderScope } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { BehaviorSubject } from '@/core/utils/stream';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { recordingAnalytics } from '@/features/analytics/testing/analytics_recorder';
import {
  directoryTestBed,
  episodeFixture,
  putEpisode,
} from '@/features/directory/testing/directory_test_kit';
import {
  chaptersPlayerProvider,
  currentlyPlayingEpisodeChaptersControllerProvider,
} from '../controllers/currently_playing_episode_chapters_controller';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';
import { chaptersAt, fakeChaptersPlayer } from '../testing/chapters_test_kit';
import { PlayerCurrentChapterBar } from './player_current_chapter_bar';
import { PodcastEpisodeChaptersView } from './podcast_episode_chapters_view';

afterEach(cleanup);

// jsdom lays nothing out and has no element scrolling; the list only needs the call to exist.
beforeAll(() => {
  // Jumps straight to the target whatever behavior is asked for; the form with plain numbers does
  // nothing.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
});
afterAll(() => {
  // The prototype had no scrollTo of its own before, so deleting it restores the earlier state.
  // The cast is there because TypeScript allows delete only on optional properties.
  delete (Element.prototype as Partial<Element>).scrollTo;
});

/**
 * Start times are given in seconds and end up as milliseconds in the markers, so 300 is later
 * sought as 300,000. Titles are numbered from "Part 1".
 */
const chaptersOf = (source: PodcastEpisodeChaptersSource, ...seconds: number[]) =>
  chaptersAt(seconds, { prefix: 'Part ', source });

/**
 * Puts the episodes into the directory and makes one of them the playing one before anything is
 * rendered; "feed" plays unless a test names another.
 */
async function mount(options: { playing?: string | null; totalDuration?: number | null } = {}) {
  // Keeps its latest value for later subscribers, so a test can set the position before it
  // renders.
  const positions = new BehaviorSubject(0);
  const seek = vi.fn(async (ms: number) => positions.next(ms));
  const playEpisodeFrom = vi.fn(async () => {});
  const analytics = recordingAnalytics();
  // A total duration of null means unknown and has to reach the player as null, so only undefined
  // is replaced by 900,000; a ?? would swallow the null.
  const bed = await directoryTestBed({
    overrides: [
      chaptersPlayerProvider.overrideWithValue(
        fakeChaptersPlayer(positions, {
          totalDuration: options.totalDuration === undefined ? 900_000 : options.totalDuration,
          seek,
          playEpisodeFrom,
        }),
      ),
      analyticsServiceProvider.overrideWithValue(analytics.service),
      errorReportingServiceProvider.overrideWithValue({ reportError: async () => {} } as never),
    ],
  });
  const at = new Date(Date.UTC(2025, 0, 1));
  await putEpisode(
    bed.admin,
    episodeFixture('p', 'feed', at, {
      chapters: chaptersOf('hostProvidedChaptersUrl', 0, 300, 750),
    }),
  );
  await putEpisode(
    bed.admin,
    episodeFixture('p', 'ai', at, { chapters: chaptersOf('aiGenerated', 0, 60) }),
  );
  await putEpisode(bed.admin, episodeFixture('p', 'none', at));
  // Awaited so that the playing episode is settled by the time a test renders its page.
  await bed.container
    .read(currentlyPlayingAudioControllerProvider.notifier)
    .restore(new CurrentlyPlayingAudioState({ episodeGuid: options.playing ?? 'feed' }));
  return { ...bed, positions, seek, playEpisodeFrom, analytics };
}

/**
 * Holds the open state that the bar only reports changes to, and unmounts the list when closed, so
 * a test can open and close it through the bar alone.
 */
function Footer() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PlayerCurrentChapterBar
        episodeGuid="feed"
        chaptersOpen={open}
        onToggleChapters={() => setOpen((o) => !o)}
      />
      {open && <PodcastEpisodeChaptersView episodeGuid="feed" />}
    </>
  );
}

describe('PlayerCurrentChapterBar', () => {
  it('names the current chapter, follows playback and skips to the next one', async () => {
    const t = await mount();
    render(
      <ProviderScope container={t.container}>
        <Footer />
      </ProviderScope>,
    );
    // The chapters load asynchronously, hence the find. The same element is read again after each
    // move, so the bar must update it in place.
    const title = await screen.findByTestId('chapter-bar-title');
    expect(title.textContent).toBe('1. Part 1');
    fireEvent.click(screen.getByRole('button', { name: 'Next chapter' }));
    // From position 0 the next start is 300 s. The seek feeds that position back, so the title has
    // already moved on at the next line.
    expect(t.seek).toHaveBeenCalledWith(300_000);
    expect(title.textContent).toBe('2. Part 2');
    // 760 s lies past the last start at 750 s, so there is no next chapter to skip to.
    act(() => t.positions.next(760_000));
    expect(title.textContent).toBe('3. Part 3');
    expect(
      (screen.getByRole('button', { name: 'Next chapter' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('opens the chapters with a log of the view, and closes them without one', async () => {
    const t = await mount();
    render(
      <ProviderScope container={t.container}>
        <Footer />
      </ProviderScope>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Chapters' }));
    expect(await screen.findByTestId('chapters-list')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chapter-bar-title'));
    expect(screen.queryByTestId('chapters-view')).toBeNull();
    // Comparing the whole list proves there is one entry after opening and closing; a log on
    // closing would add a second.
    expect(t.analytics.logged('player_view_tab')).toEqual([{ tab: 'chapters' }]);
  });

  // Each row gives the case's name, the guid that plays and the guid of the page.
  it.each([
    ['the playing episode has no chapters', 'none', 'none'],
    // Its chapter and its skip would be the playing episode's, on another's page.
    ["the page's episode is not the playing one", 'feed', 'ai'],
  ])('takes no room when %s', async (_, playing, page) => {
    const t = await mount({ playing });
    const view = render(
      <ProviderScope container={t.container}>
        <PlayerCurrentChapterBar
          episodeGuid={page}
          chaptersOpen={false}
          onToggleChapters={() => {}}
        />
      </ProviderScope>,
    );
    // An empty bar gives nothing to wait for. The short real delay lets the chapters load first;
    // without it the check could pass just because nothing had arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(view.container.innerHTML).toBe('');
  });
});

describe('PodcastEpisodeChaptersView', () => {
  // Reduces each row to its title, its current mark and its length. Title and length run together
  // in the text, as in "1. Part 15m"; the pattern removes up to a single digit after "Part", which
  // leaves "5m". It therefore works for up to nine chapters.
  const rows = () =>
    screen
      .getAllByTestId('chapter-tile')
      .map((row) => [
        within(row).getAllByText(/./)[0]!.textContent,
        row.getAttribute('aria-current'),
        row.textContent!.replace(/^.*Part \d/, ''),
      ]);

  it('lists the chapters with their lengths, the current one marked, and seeks on a tap', async () => {
    const t = await mount();
    t.positions.next(400_000);
    render(
      <ProviderScope container={t.container}>
        <PodcastEpisodeChaptersView episodeGuid="feed" />
      </ProviderScope>,
    );
    // 400 s falls between the starts at 300 and 750, so the second row is marked. Lengths run to
    // the next start and drop the seconds: 750 - 300 = 450 s reads "7m". The last runs to the end
    // of the episode: 900 - 750 = 150 s reads "2m".
    await waitFor(() =>
      expect(rows()).toEqual([
        ['1. Part 1', null, '5m'],
        ['2. Part 2', 'true', '7m'],
        ['3. Part 3', null, '2m'],
      ]),
    );
    expect(screen.queryByText(/AI-generated/)).toBeNull();
    fireEvent.click(screen.getAllByTestId('chapter-tile')[2]!);
    expect(t.seek).toHaveBeenCalledWith(750_000);
    // No wait is needed, because the fake seek emits its position during the click.
    expect(screen.getAllByTestId('chapter-tile')[2]!.getAttribute('aria-current')).toBe('true');
  });

  it('marks nothing for an episode that is not playing and leaves the last length out when unknown', async () => {
    // The playing episode is in its second chapter; the page shows another one.
    const t = await mount({ totalDuration: null });
    t.positions.next(400_000);
    render(
      <ProviderScope container={t.container}>
        <PodcastEpisodeChaptersView episodeGuid="ai" />
      </ProviderScope>,
    );
    await screen.findByTestId('chapters-list');
    // Makes sure the playing episode's chapter state exists. Otherwise the missing mark might only
    // mean that this state had not loaded, not that it belongs to another episode.
    await waitFor(() =>
      expect(t.container.read(currentlyPlayingEpisodeChaptersControllerProvider)).not.toBeNull(),
    );
    // The first length, 60 - 0 s, needs only the next start. The last one needs the total
    // duration, which is null here, so its text is empty.
    expect(rows()).toEqual([
      ['1. Part 1', null, '1m'],
      ['2. Part 2', null, ''],
    ]);
    expect(screen.getByText('✨ AI-generated chapters may contain inaccuracies.')).toBeTruthy();
  });

  it('plays the shown episode from a tapped chapter, leaving the playing one where it is', async () => {
    const t = await mount();
    t.positions.next(400_000);
    render(
      <ProviderScope container={t.container}>
        <PodcastEpisodeChaptersView episodeGuid="ai" />
      </ProviderScope>,
    );
    await screen.findByTestId('chapters-list');
    fireEvent.click(screen.getAllByTestId('chapter-tile')[1]!);
    // A seek would have moved "feed", which is the episode playing, to a time taken from the
    // chapters of "ai".
    expect(t.seek).not.toHaveBeenCalled();
    expect(t.playEpisodeFrom).toHaveBeenCalledWith('ai', 60_000);
  });

  it('says so when the episode has no chapters', async () => {
    const t = await mount();
    render(
      <ProviderScope container={t.container}>
        <PodcastEpisodeChaptersView episodeGuid="none" />
      </ProviderScope>,
    );
    expect(await screen.findByText('Chapters are not available right now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Go Home/ })).toBeNull();
  });
});
