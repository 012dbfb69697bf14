import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { BehaviorSubject } from '@/core/utils/stream';
import { audioHandlerProvider } from '../services/audio_handler';
import { PlaybackProgressBar } from './playback_progress_bar';

afterEach(cleanup);

function mount(positionMs: number, durationMs: number | null) {
  const container = createContainer({
    overrides: [
      audioHandlerProvider.overrideWithValue({
        positionStream: new BehaviorSubject(positionMs),
        bufferedPositionStream: new BehaviorSubject(0),
        durationStream: new BehaviorSubject(durationMs),
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PlaybackProgressBar />
    </ProviderScope>,
  );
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
    const seek = await screen.findByRole('slider', { name: 'Seek' });
    expect(seek.getAttribute('aria-valuetext')).toBe(text);
  });
});
