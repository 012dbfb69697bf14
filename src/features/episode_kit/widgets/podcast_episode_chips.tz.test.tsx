// Runs in the machine's time zone and again under far eastern and western
// zones (the "tz" projects of vite.config.ts): dates are local calendar dates.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ProviderScope, createContainer } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { episodeFixture } from '@/features/directory/testing/directory_test_kit';
import { progressFixture } from '@/features/player/testing/progress_fixture';
import { episodeNumberText, progressFraction, publishDateText } from './episode_chip_texts';
import {
  PodcastEpisodeDurationChip,
  PodcastEpisodeNumberChip,
  PodcastEpisodePublishDateChip,
} from './podcast_episode_chips';
import { PodcastEpisodeProgressBar } from './podcast_episode_progress_bar';

// Several cases render the same text, such as "1h 30m". If an earlier tree stayed mounted,
// getByText would find more than one match and throw.
afterEach(cleanup);

/** Local wall-clock time in the zone the test runs in. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The late hour sets calendar days against elapsed time: 0:05 on this date is more than 23 hours
 * back and still "Today". The month is given as 3 for March because `local` subtracts one.
 */
const now = local(2025, 3, 12, 23, 30); // a Wednesday, late in the evening

// The zone name in the title tells the runs apart, since the same cases run under several time
// zones.
describe(`publication date (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  // Days are counted by calendar date. 5 March 23:59 is less than seven full days back but counts
  // as 7 and still shows its weekday, while 4 March counts as 8 and shows the date. Future dates
  // show a weekday, even a month ahead, and an earlier year adds the year.
  it.each([
    ['earlier the same day', local(2025, 3, 12, 0, 5), 'Today'],
    ['a minute ago', local(2025, 3, 12, 23, 29), 'Today'],
    ['yesterday, an hour ago', local(2025, 3, 11, 22, 30), 'Tuesday'],
    ['3 days ago', local(2025, 3, 9), 'Sunday'],
    ['7 days ago, late at night', local(2025, 3, 5, 23, 59), 'Wednesday'],
    ['8 days ago, just after midnight', local(2025, 3, 4, 0, 1), 'Mar 4'],
    ['in an earlier year', local(2024, 7, 25), 'Jul 25, 2024'],
    ['tomorrow', local(2025, 3, 13, 0, 1), 'Thursday'],
    ['a month ahead on the same day of the month', local(2025, 4, 12), 'Saturday'],
  ])('%s', (_case, publishedAt, text) => {
    expect(publishDateText(publishedAt, now)).toBe(text);
  });

  it('just after midnight, last evening is no longer today', () => {
    const justAfter = local(2025, 3, 13, 0, 1);
    // These two times are two minutes apart, yet the date has changed, so the weekday is expected.
    expect(publishDateText(local(2025, 3, 12, 23, 59), justAfter)).toBe('Wednesday');
    // Midnight itself belongs to the new day.
    expect(publishDateText(local(2025, 3, 13, 0, 0), justAfter)).toBe('Today');
  });
});

/**
 * By default the record is not completed and stands at position 0, so a case names just the values
 * it is about.
 */
const progress = (remainingDurationMs: number | null, completed = false, latestPositionMs = 0) =>
  progressFixture({ remainingDurationMs, completed, latestPositionMs });

/**
 * The length of 5,400,000 ms is 1h 30m, the text expected wherever the whole length is shown.
 * `changes` is spread last, so a case can replace it, even with null. The publication time falls
 * on the same date as `now`.
 */
const episode = (changes: Parameters<typeof episodeFixture>[3] = {}) =>
  episodeFixture('p', 'e', local(2025, 3, 12, 8), { duration: 5_400_000, ...changes });

/**
 * Renders under a container whose clock is fixed at `now`. The override is a function returning
 * the time, since that is what the chips call.
 */
function show(ui: React.ReactElement) {
  const container = createContainer({ overrides: [clockProvider.overrideWithValue(() => now)] });
  const wrap = (node: React.ReactElement) => (
    <ProviderScope container={container}>{node}</ProviderScope>
  );
  const view = render(wrap(ui));
  // The plain rerender would replace the whole tree, scope included, so the new node is wrapped in
  // the same container first.
  return { ...view, rerender: (node: React.ReactElement) => view.rerender(wrap(node)) };
}

describe('time chip', () => {
  // Time left is shown for a record that is under way with some left: 3,900,000 ms is 65 minutes,
  // so "1h 5m left". Completed, zero, unknown and missing records fall back to the episode's
  // length.
  it.each([
    ['under way', progress(3_900_000), '1h 5m left'],
    ['completed', progress(3_900_000, true), '1h 30m'],
    ['no time left', progress(0), '1h 30m'],
    ['an unknown time left', progress(null), '1h 30m'],
    ['no record', null, '1h 30m'],
  ])('%s', (_case, p, text) => {
    show(<PodcastEpisodeDurationChip episode={episode()} progress={p} showIcon />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('[data-icon="clock"]')).not.toBeNull();
  });

  it('an episode without a length or progress shows an empty text and no clock', () => {
    const { container } = show(
      <PodcastEpisodeDurationChip episode={episode({ duration: null })} progress={null} showIcon />,
    );
    expect(container.textContent).toBe('');
    expect(document.querySelector('[data-icon="clock"]')).toBeNull();
  });
});

describe('date and number chips', () => {
  it('shows the date text by the injected clock', () => {
    show(<PodcastEpisodePublishDateChip episode={episode()} engagement={null} showNewEpisodeDot />);
    // Holds on any day the test runs, because both the publication date and the clock are fixed to
    // 12 March 2025.
    expect(screen.getByText('Today')).toBeTruthy();
  });

  // The bonus type wins over season and number, the type is matched without regard to capitals,
  // and a season without an episode number yields no text.
  it.each([
    [
      'full with season and number',
      { episodeType: 'full', seasonNum: 2, episodeNum: 14 },
      'S2 Ep.14',
    ],
    ['a bonus episode', { episodeType: 'bonus', seasonNum: 2, episodeNum: 14 }, 'Bonus'],
    ['a trailer in capitals', { episodeType: 'TRAILER' }, 'Trailer'],
    ['no type and no season', { episodeNum: 14 }, 'Ep.14'],
    ['no number', { episodeType: 'full', seasonNum: 3 }, null],
  ])('%s', (_case, changes, text) => {
    expect(episodeNumberText(episode(changes))).toBe(text);
    const { container } = show(<PodcastEpisodeNumberChip episode={episode(changes)} separator />);
    // The separator puts a dot before the text. With a null text the dot must be absent too, which
    // shows that the chip was not rendered.
    expect(container.textContent).toBe(text === null ? '' : `·${text}`);
  });
});

describe('progress bar', () => {
  // The fraction is position over length, kept between 0 and 1: 1,800,000 of 5,400,000 is a third,
  // and 9,000,000 is cut to 1. Completion gives 1 whatever the position, and a zero or missing
  // length gives 0 instead of a division by it.
  it.each([
    ['a third in', episode(), progress(3_600_000, false, 1_800_000), 1 / 3],
    ['past the end', episode(), progress(1000, false, 9_000_000), 1],
    ['a negative position', episode(), progress(1000, false, -5), 0],
    ['completed', episode(), progress(1000, true, 10), 1],
    ['a length of zero', episode({ duration: 0 }), progress(1000, false, 500), 0],
    ['no length', episode({ duration: null }), progress(1000, false, 500), 0],
    ['no record', episode(), null, 0],
  ])('%s', (_case, e, p, fraction) => {
    // A third has no exact floating-point form, hence the comparison by closeness.
    expect(progressFraction(e, p)).toBeCloseTo(fraction);
  });

  it('shows only while under way; a zero length gives an empty bar', () => {
    const { rerender } = show(
      <PodcastEpisodeProgressBar
        episode={episode({ duration: 0 })}
        progress={progress(1000, false, 500)}
        width={20}
        height={5}
      />,
    );
    // A zero length does not hide the bar: the record is under way, so the bar is present with
    // nothing filled.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(getComputedStyle(screen.getByTestId('progress-fill')).width).toBe('0%');
    rerender(
      <PodcastEpisodeProgressBar
        episode={episode()}
        progress={progress(1000, false, 2_700_000)}
        width={20}
        height={5}
      />,
    );
    // 2,700,000 of 5,400,000 ms is half.
    expect(getComputedStyle(screen.getByTestId('progress-fill')).width).toBe('50%');
    rerender(
      <PodcastEpisodeProgressBar
        episode={episode()}
        progress={progress(1000, true)}
        width={20}
        height={5}
      />,
    );
    // A completed record has the fraction 1, but the bar is removed, not shown full.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
