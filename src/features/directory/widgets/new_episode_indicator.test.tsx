/*
 * Checks the new-episode dots at two levels. The tables call the pure rules with hand-built
 * engagements and fixed times. The view tests render the components; those for the podcast tile
 * run in a provider scope whose clock, error reporting or record stream is replaced. There a visit
 * goes in through the controller and has to reach the mounted tile through the provider it
 * watches, while a failing stream must be in place before the first render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ProviderScope } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { clockProvider } from '@/core/utils/clock';
import { failedStream } from '@/core/utils/stream';
import { PodcastEngagement } from '../models/podcast_engagement';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  testClock,
} from '../testing/directory_test_kit';
import { podcastEngagementsControllerProvider } from '../controllers/podcast_engagements_controller';
import { NewEpisodeIndicator, PodcastNewEpisodesIndicator } from './new_episode_indicator';
import { showsNewEpisodeDot, showsNewEpisodesBadge } from './new_episode_indicator_rules';

afterEach(cleanup);

const at = (iso: string) => new Date(iso);
/**
 * The badge table counts back from this instant: three days before it is 2025-01-07T12:00:00Z.
 */
const now = at('2025-01-10T12:00:00.000Z');
/**
 * The episode dot reads only previousEngagementAt and the podcast badge only updatedAt, so the
 * rows of each table vary the one that matters to them.
 */
const visit = (updatedAt: string | null, previousEngagementAt: string | null) =>
  new PodcastEngagement({
    podcastGuid: 'p',
    podcastTitle: 'P',
    userId: 'u',
    updatedAt: updatedAt === null ? null : at(updatedAt),
    previousEngagementAt: previousEngagementAt === null ? null : at(previousEngagementAt),
  });

describe('episode dot', () => {
  // The comparison is strict: an episode stamped exactly at the previous visit is not new. The
  // current visit, 10 January, plays no part. An episode of 6 January is later than the previous
  // visit of 5 January, so it gets the dot; one of 4 January does not.
  it.each([
    ['no record', null, '2025-01-09T00:00:00Z', false],
    [
      'a first visit (no previous one)',
      visit('2025-01-10T00:00:00Z', null),
      '2025-01-09T00:00:00Z',
      false,
    ],
    [
      'published after the previous visit',
      visit('2025-01-10T00:00:00Z', '2025-01-05T00:00:00Z'),
      '2025-01-06T00:00:00Z',
      true,
    ],
    [
      'published exactly at the previous visit',
      visit('2025-01-10T00:00:00Z', '2025-01-05T00:00:00Z'),
      '2025-01-05T00:00:00Z',
      false,
    ],
    [
      'published before the previous visit',
      visit('2025-01-10T00:00:00Z', '2025-01-05T00:00:00Z'),
      '2025-01-04T00:00:00Z',
      false,
    ],
  ])('%s: %s', (_case, engagement, publishedAt, shown) => {
    const episode = episodeFixture('p', 'e', at(publishedAt));
    expect(showsNewEpisodeDot(episode, engagement)).toBe(shown);
  });
});

describe('podcast badge', () => {
  // Without a visit time the reference is now less 3 days, 7 January 12:00. An episode of 8
  // January 12:00 is later and counts; one of 7 January 12:00 equals the reference and does not.
  // Once a visit time exists the window is out of play, and an episode one second after the visit
  // is enough.
  it.each([
    ['never opened, newest episode 2 days old', null, '2025-01-08T12:00:00Z', true],
    ['never opened, newest episode 3 days old', null, '2025-01-07T12:00:00Z', false],
    [
      'opened after the newest episode',
      visit('2025-01-09T00:00:00Z', null),
      '2025-01-08T00:00:00Z',
      false,
    ],
    [
      'an episode since the last visit',
      visit('2025-01-09T00:00:00Z', null),
      '2025-01-09T00:00:01Z',
      true,
    ],
    [
      'a record without a visit time counts as never opened',
      visit(null, null),
      '2025-01-08T12:00:00Z',
      true,
    ],
    ['no newest episode', null, null, false],
  ])('%s', (_case, engagement, latest, shown) => {
    const podcast = podcastFixture('p', {
      latestEpisodePublishedAt: latest === null ? null : at(latest),
    });
    expect(showsNewEpisodesBadge(podcast, engagement, now)).toBe(shown);
  });
});

describe('indicator views', () => {
  it('the episode dot is 8 across with no border, and absent when not new', () => {
    const engagement = visit('2025-01-10T00:00:00Z', '2025-01-05T00:00:00Z');
    const { rerender } = render(
      <NewEpisodeIndicator
        episode={episodeFixture('p', 'e', at('2025-01-06T00:00:00Z'))}
        engagement={engagement}
      />,
    );
    const dot = screen.getByTestId('new-episode-dot');
    expect(getComputedStyle(dot).width).toBe('8px');
    expect(getComputedStyle(dot).borderStyle).not.toBe('solid');
    // Same engagement, but the episode now lies a day before the previous visit, so the rule alone
    // makes the dot go.
    rerender(
      <NewEpisodeIndicator
        episode={episodeFixture('p', 'e', at('2025-01-04T00:00:00Z'))}
        engagement={engagement}
      />,
    );
    expect(screen.queryByTestId('new-episode-dot')).toBeNull();
  });

  // The clock stands at 10 January 12:00 and there is no record yet, so the episode of 9 January
  // falls within the 3 days and the badge shows. After the visit is recorded its time becomes the
  // reference, and it has to be later than the episode for the badge to go.
  it('a podcast tile loses its badge once the visit is recorded', async () => {
    const time = testClock(now);
    const bed = await directoryTestBed({
      overrides: [clockProvider.overrideWithValue(time.clock)],
    });
    const podcast = podcastFixture('p', { latestEpisodePublishedAt: at('2025-01-09T00:00:00Z') });
    render(
      <ProviderScope container={bed.container}>
        <PodcastNewEpisodesIndicator podcast={podcast} />
      </ProviderScope>,
    );
    // Waits, because the tile renders nothing until the record's stream has delivered.
    expect(await screen.findByTestId('new-episode-dot')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('new-episode-dot')).width).toBe('12px');
    await act(() =>
      bed.container
        .read(podcastEngagementsControllerProvider.notifier)
        .addOnDeviceEngagement(podcast),
    );
    await vi.waitFor(() => expect(screen.queryByTestId('new-episode-dot')).toBeNull());
  });

  it('a record that cannot be read shows no badge and is reported once', async () => {
    const reportError = vi.fn(async () => {});
    const bed = await directoryTestBed({
      overrides: [errorReportingServiceProvider.overrideWithValue({ reportError } as never)],
    });
    const podcast = podcastFixture('p', { latestEpisodePublishedAt: now });
    const failure = new Error('device database closed');
    const controller = bed.container.read(podcastEngagementsControllerProvider.notifier);
    // The spy sits on the container's own controller instance and is set before the render, so
    // that the stream the tile first watches is already the failing one.
    vi.spyOn(controller, 'onDevicePodcastEngagementStream').mockReturnValue(failedStream(failure));
    const view = render(
      <ProviderScope container={bed.container}>
        <PodcastNewEpisodesIndicator podcast={podcast} />
      </ProviderScope>,
    );
    // The report comes from an effect after the stream has failed, hence the wait.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
    expect(reportError).toHaveBeenCalledWith(
      `Could not retrieve onDevicePodcastEngagement for ${String(podcast)}!`,
      failure,
      failure.stack,
    );
    // The same podcast object is passed again on purpose: error, podcast and report function stay
    // the same, so the effect does not run a second time. A new podcast object would make it
    // report again.
    view.rerender(
      <ProviderScope container={bed.container}>
        <PodcastNewEpisodesIndicator podcast={podcast} />
      </ProviderScope>,
    );
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('new-episode-dot')).toBeNull();
  });
});
