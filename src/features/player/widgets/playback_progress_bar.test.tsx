/*
 * Drives the seek bar with hand-fed position, buffer and length streams and a mock seek, and
 * checks what it writes to the page. One table covers the spoken time text, and a longer case
 * follows ticks, a drag and its release. Each case mounts its own container, so no stream state
 * carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { BehaviorSubject } from '@/core/utils/stream';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import { audioHandlerProvider } from '../services/audio_handler';
import { PlaybackProgressBar } from './playback_progress_bar';

afterEach(() => {
  // A bar left mounted would give the next case two sliders named Seek, and findByRole fails on
  // more than one match.
  cleanup();
  vi.unstubAllEnvs();
  delete window.__vorendelRenderCounts;
});

function mount(positionMs: number, durationMs: number | null) {
  const position = new BehaviorSubject(positionMs);
  const buffered = new BehaviorSubject(0);
  // It must return a promise, because the release chains catch onto the call.
  const seek = vi.fn(async (_to: number) => {});
  const container = createContainer({
    overrides: [
      audioHandlerProvider.overrideWithValue({
        positionStream: position,
        bufferedPositionStream: buffered,
        durationStream: new BehaviorSubject(durationMs),
      } as never),
      audioPlayerControllerProvider.overrideWithValue({ seek } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PlaybackProgressBar />
    </ProviderScope>,
  );
  return { position, buffered, seek };
}

describe('the seek bar', () => {
  it.each([
    [754_000, 1_000_000, '12:34 of 16:40'],
    [3_723_000, 7_200_000, '01:02:03 of 02:00:00'],
    // A position past the engine's length is shown at the end.
    [90_000, 60_000, '01:00 of 01:00'],
    // The length not known yet.
    [5_000, null, '00:00 of 00:00'],
  ])('at %i ms of %s ms reads "%s" to a screen reader', async (position, duration, text) => {
    mount(position, duration);
    // Waits for the slider, since an empty box stands there until the stream's first progress.
    const seek = await screen.findByRole('slider', { name: 'Seek' });
    expect(seek.getAttribute('aria-valuetext')).toBe(text);
  });

  it('follows each tick without rendering again; a drag shows until its release, which seeks', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    window.__vorendelRenderCounts = {};
    const { position, buffered, seek } = mount(60_000, 600_000);
    const slider = await screen.findByRole('slider', { name: 'Seek' });
    const renders = window.__vorendelRenderCounts.PlaybackProgressBar;
    act(() => {
      position.next(61_000);
      buffered.next(300_000);
    });
    expect(screen.getByTestId('time-played').textContent).toBe('01:01');
    // 600 s less 61 s leaves 539 s, which is 08:59.
    expect(screen.getByTestId('time-left').textContent).toBe('-08:59');
    expect(screen.getByTestId('progress-buffered').style.transform).toBe('scaleX(0.5)');
    expect(slider.getAttribute('aria-valuetext')).toBe('01:01 of 10:00');
    // Ticks go straight to the painter, and setShape hands back the same state, so the count stays
    // put.
    expect(window.__vorendelRenderCounts.PlaybackProgressBar).toBe(renders);

    fireEvent.change(slider, { target: { value: '300000' } });
    // This tick is stored as the latest progress, but the held 300,000 ms is painted in its place.
    act(() => position.next(62_000));
    expect(screen.getByTestId('time-played').textContent).toBe('05:00');
    expect(seek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    expect(seek).toHaveBeenCalledWith(300_000);
    // The release drops the dragged value and repaints the latest tick, 62 s, as the mock seek
    // moves no position.
    expect(screen.getByTestId('time-played').textContent).toBe('01:02');
  });
});
