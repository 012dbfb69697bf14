/*
 * Drives the sleep timer's sheet from the button that opens it and checks what the listener sees,
 * what is logged and whether playback is paused. Each test mounts the button and the sheet host in
 * one container, whose player is ready at the start of a one-hour episode and whose analytics are
 * recorded. Time is a fake clock that moves only when a test advances it, so the countdown and the
 * sheet's closing can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { ModalSheetHost } from '@/core/widgets/modal_sheet';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { recordingAnalytics } from '@/features/analytics/testing/analytics_recorder';
import { sleepTimerPlayerProvider } from '../controllers/sleep_timer_controller';
import { PlayerSleepTimerButton } from './player_sleep_timer_button';

beforeEach(() => {
  // Must come before mount, so that the countdown and the closing delay are set on the clock that
  // advance moves.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const analytics = recordingAnalytics();
  // A spy, so the last test can show that a timer turned off does not pause playback.
  const pause = vi.fn(async () => {});
  const container = createContainer({
    overrides: [
      analyticsServiceProvider.overrideWithValue(analytics.service),
      sleepTimerPlayerProvider.overrideWithValue({
        totalDuration: 3_600_000,
        feedDuration: null,
        currentPosition: 0,
        playbackSpeed: 1,
        processingState: 'ready',
        pause,
        onEpisodeChange: () => () => {},
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PlayerSleepTimerButton />
      <ModalSheetHost />
    </ProviderScope>,
  );
  // With hidden: true the button is found even when the open sheet takes the page behind it out of
  // the accessibility tree.
  const timerButton = () => screen.getByRole('button', { name: /^Sleep timer/, hidden: true });
  const open = () => fireEvent.click(timerButton());
  const sheetShown = () => screen.queryByTestId('sleep-timer-options') !== null;
  const remaining = () => screen.queryByTestId('sleep-timer-remaining')?.textContent ?? null;
  // getAllByRole throws when nothing is pressed, which is why the test for the "off" state uses
  // queryAllByRole instead.
  const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
  // The sheet closes in a promise continuation after its timeout, so the async form is needed to
  // let that run before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { analytics, pause, timerButton, open, sheetShown, remaining, pressed, advance };
}

describe('PlayerSleepTimerOptions', () => {
  it('offers the times with nothing chosen while off', () => {
    const t = mount();
    t.open();
    expect(screen.getByRole('heading', { name: 'Sleep Timer' })).toBeTruthy();
    const labels = ['5 min', '10 min', '15 min', '30 min', '45 min', '60 min', 'End of episode'];
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn off' })).toBeNull();
    expect(t.remaining()).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('starts a timer, shows it chosen and counting, and closes after 300 ms', async () => {
    const t = mount();
    t.open();
    fireEvent.click(screen.getByRole('button', { name: '5 min' }));
    expect(t.remaining()).toBe('05:00');
    expect(t.pressed()).toEqual(['5 min']);
    expect(t.analytics.logged('player_sleep_timer_on')).toContainEqual({
      type: 'duration',
      duration_minutes: 5,
    });
    expect(t.timerButton().dataset.running).toBe('true');
    // One millisecond short of the delay the sheet must still be there; the next one closes it.
    await t.advance(299);
    expect(t.sheetShown()).toBe(true);
    await t.advance(1);
    expect(t.sheetShown()).toBe(false);

    t.open();
    // The timer kept running while the sheet was closed: 300 + 1,000 ms is one whole second, so
    // 05:00 has become 04:59. After 60,000 ms more, 61 seconds are gone and 300 - 61 = 239 s reads
    // 03:59.
    await t.advance(1000);
    expect(t.remaining()).toBe('04:59');
    await t.advance(60_000);
    expect(t.remaining()).toBe('03:59');
  });

  it('turns the timer off at once and closes after 300 ms', async () => {
    const t = mount();
    t.open();
    fireEvent.click(screen.getByRole('button', { name: 'End of episode' }));
    expect(t.analytics.logged('player_sleep_timer_on')).toContainEqual({
      type: 'endOfEpisode',
      duration_minutes: null,
    });
    expect(t.remaining()).toBeNull();
    await t.advance(300);
    t.open();
    expect(t.remaining()).toBeNull();
    // 300 + 700 ms completes the first second after the choice, and only then is there a time to
    // show. The position stays at 0, so the full 3,600,000 ms are left.
    await t.advance(700);
    expect(t.remaining()).toBe('01:00:00');
    fireEvent.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(t.timerButton().dataset.running).toBe('false');
    expect(t.remaining()).toBeNull();
    expect(t.analytics.logged('player_sleep_timer_off')).toEqual([
      { type: null, duration_minutes: null },
    ]);
    await t.advance(300);
    expect(t.sheetShown()).toBe(false);
    // Runs past the episode's whole length, so a timer that survived "Turn off" would have paused
    // by now.
    await t.advance(3_600_000);
    expect(t.pause).not.toHaveBeenCalled();
  });
});
