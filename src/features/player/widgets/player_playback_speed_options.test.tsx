/*
 * Drives the speed button and its sheet together against a fake player whose speed lives in a
 * BehaviorSubject. Setting the speed pushes into that subject, so a choice travels from the wheel
 * to the player and back to the labels as it would in the app. The wheel is read through its
 * scroll offset: the expected values put ticks 25 pixels and 0.1x apart with 0.5x at offset 0, so
 * 1.3x sits at 8 * 25. Scrolling is stubbed, since the wheel waits for scroll events that the test
 * environment does not send by itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { BehaviorSubject, failedStream, type Stream } from '@/core/utils/stream';
import { ModalSheetHost } from '@/core/widgets/modal_sheet';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import { PlayerPlaybackSpeedButton } from './player_playback_speed_button';

// What Chromium does for a snapping scroller: the scroll lands, then its end is told.
beforeAll(() => {
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    // Only the options form with a left offset is imitated; other calls do nothing.
    if (typeof options !== 'object' || options.left === undefined) return;
    this.scrollLeft = options.left;
    // The events come in a later task, after scrollTo has returned, so code that starts a scroll
    // and then waits for its end sees them in that order.
    setTimeout(() => {
      this.dispatchEvent(new Event('scroll'));
      this.dispatchEvent(new Event('scrollend'));
    }, 0);
  } as Element['scrollTo'];
});
// Removes the stub from the shared prototype so it does not outlast these tests.
afterAll(() => {
  delete (Element.prototype as Partial<Element>).scrollTo;
});
afterEach(cleanup);

/**
 * Without a stream argument the subject serves as both the current value and the stream. Passing
 * one splits them, so a stream can fail while playbackSpeed still answers.
 */
function mount(speed = 1.3, stream?: Stream<number>) {
  const speeds = new BehaviorSubject(speed);
  const setSpeed = vi.fn(async (s: number) => speeds.next(s));
  const reportError = vi.fn(async () => {});
  const container = createContainer({
    overrides: [
      audioPlayerControllerProvider.overrideWithValue({
        get playbackSpeed() {
          return speeds.value;
        },
        playbackSpeedStream: stream ?? speeds,
        setSpeed,
      } as never),
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PlayerPlaybackSpeedButton />
      <ModalSheetHost />
    </ProviderScope>,
  );
  const button = () => screen.getByTestId('playback-speed-button');
  const wheel = () => screen.getByTestId('playback-speed-wheel');
  const pressed = () =>
    screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
  // Real timers are in use, so 20 ms is enough for the stubbed scroll's zero-delay events to
  // arrive, and act flushes the renders they cause.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
  return { speeds, setSpeed, reportError, button, wheel, pressed, settle };
}

describe('PlayerPlaybackSpeedButton and its sheet', () => {
  it('opens at the current speed without setting it', async () => {
    const t = mount(1.3);
    expect(t.button().textContent).toBe('1.3x');
    fireEvent.click(t.button());
    expect(screen.getByTestId('playback-speed-current').textContent).toBe('1.3x');
    await t.settle();
    // The opening scroll also ends with a scrollend, so this pair checks that positioning the
    // wheel is not taken for a choice.
    expect(t.wheel().scrollLeft).toBe(8 * 25);
    expect(t.setSpeed).not.toHaveBeenCalled();
    // 1.3 lies between the presets 1.2 and 1.5, so none is marked.
    expect(t.pressed()).toEqual([]);
    const presets = ['0.8x', '1x', '1.2x', '1.5x', '2x'];
    for (const p of presets) expect(screen.getByRole('button', { name: p })).toBeTruthy();
  });

  it('applies a preset through the wheel and marks it once the player has it', async () => {
    const t = mount(1.3);
    fireEvent.click(t.button());
    await t.settle();
    fireEvent.click(screen.getByRole('button', { name: '1.2x' }));
    await waitFor(() => expect(t.setSpeed).toHaveBeenCalledWith(1.2));
    expect(t.wheel().scrollLeft).toBe(7 * 25);
    expect(t.pressed()).toEqual(['1.2x']);
    expect(screen.getByTestId('playback-speed-current').textContent).toBe('1.2x');
    expect(t.button().textContent).toBe('1.2x');
    // Checked last, after the wheel has come to rest, to catch a second call from the scroll's own
    // end.
    expect(t.setSpeed).toHaveBeenCalledOnce();
  });

  it('applies the tick the listener leaves the wheel on', async () => {
    const t = mount(1.0);
    fireEvent.click(t.button());
    await t.settle();
    const wheel = t.wheel();
    fireEvent.pointerDown(wheel);
    // Four pixels past tick 10: 254 / 25 is 10.16, which must settle on tick 10, or 1.5x.
    wheel.scrollLeft = 10 * 25 + 4;
    fireEvent.scroll(wheel);
    // Scrolling alone must not set the speed; only the end of the scroll does.
    expect(t.setSpeed).not.toHaveBeenCalled();
    fireEvent(wheel, new Event('scrollend'));
    expect(t.setSpeed).toHaveBeenCalledWith(1.5);
  });

  it('shows the player’s speed and reports when the speed stream fails', async () => {
    // The subject still holds 1.3, which is where the fallback in the message comes from.
    const t = mount(1.3, failedStream(new Error('no speed')));
    await t.settle();
    expect(t.button().textContent).toBe('1.3x');
    expect(t.reportError).toHaveBeenCalledWith(
      'Could not determine playback speed! Using fallback: 1.3',
      expect.any(Error),
      expect.anything(),
    );
  });
});
