/*
 * Checks what the play toggle shows and what a tap does against the same set of facts, so that the
 * two rules cannot drift apart unnoticed. Each table row runs through both functions with no
 * failure; a separate case covers a failed stream.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessingState } from '@/platform/audio_player/contract';
import { playerToggleAction, playerToggleLook, type ToggleFacts } from './play_toggle_rules';

/**
 * The button's episode is fixed as `e1`, so a current guid of `e1` means its own episode, `e2`
 * another one and null none. A null state passes through as null. `started` becomes `{ completed:
 * false }`, while `none` becomes null, which is what separates "Resume" from "Play".
 */
const facts = (
  state: [playing: boolean, processing: ProcessingState] | null,
  currentGuid: string | null,
  progress: 'none' | 'started' | 'completed' = 'none',
): ToggleFacts => ({
  state: state && { playing: state[0], processingState: state[1] },
  currentGuid,
  episodeGuid: 'e1',
  progress: progress === 'none' ? null : { completed: progress === 'completed' },
});

describe('the play toggle', () => {
  // Columns: case name, facts, icon, label, disabled, action. In the first row the button is
  // disabled yet the action is `resume`, because the action compares only the guids while the look
  // also needs a state.
  it.each([
    ['before the first player state', facts(null, 'e1'), 'play', 'Play', true, 'resume'],
    [
      'its episode playing',
      facts([true, 'ready'], 'e1', 'started'),
      'pause',
      'Pause',
      false,
      'pause',
    ],
    [
      'another episode playing',
      facts([true, 'ready'], 'e2', 'started'),
      'play',
      'Resume',
      false,
      'playEpisode',
    ],
    [
      'its episode buffering while it plays',
      facts([true, 'buffering'], 'e1'),
      'spinner',
      'Pause',
      false,
      'pause',
    ],
    [
      'its episode loading, paused',
      facts([false, 'loading'], 'e1'),
      'spinner',
      'Play',
      false,
      'resume',
    ],
    [
      'another episode buffering',
      facts([true, 'buffering'], 'e2'),
      'play',
      'Play',
      false,
      'playEpisode',
    ],
    [
      'its episode paused',
      facts([false, 'ready'], 'e1', 'started'),
      'play',
      'Resume',
      false,
      'resume',
    ],
    [
      'completed, even while loaded',
      facts([false, 'completed'], 'e1', 'completed'),
      'play',
      'Play again',
      false,
      'playFromStart',
    ],
    [
      'completed, not loaded',
      facts([false, 'ready'], null, 'completed'),
      'play',
      'Play again',
      false,
      'playFromStart',
    ],
  ] as const)('with %s', (_case, f, icon, label, disabled, action) => {
    expect(playerToggleLook({ ...f, failed: false })).toEqual({ icon, label, disabled });
    expect(playerToggleAction(f)).toBe(action);
  });

  it('shows the error icon on a failed stream and stays enabled', () => {
    // With a null state the button would be disabled; `failed` alone lifts that. The label is left
    // unchecked.
    expect(playerToggleLook({ ...facts(null, 'e1'), failed: true })).toMatchObject({
      icon: 'error',
      disabled: false,
    });
  });
});
