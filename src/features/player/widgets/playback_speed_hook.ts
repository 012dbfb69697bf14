// The speed the speed controls show.
import { useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from '@/core/widgets/report_error';
import { playbackSpeedStreamProvider } from '../controllers/audio_player_streams';
import { playbackSpeedPlayerProvider } from '../controllers/playback_speed_player';

/** The speed stream's value; the player's current speed while it loads or after it failed. */
export function usePlaybackSpeed(): number {
  const container = useContainer();
  const report = useReportError();
  const streamed = useWatch(playbackSpeedStreamProvider);
  // A plain read, not a watch: a change of the player's speed alone does not re-render the caller.
  const fallback = () => container.read(playbackSpeedPlayerProvider).playbackSpeed;
  // The last error reported. The effect below has no dependency list and runs after every render,
  // so without this the same failure would be reported each time.
  const reported = useRef<unknown>(null);
  const failed = streamed.status === 'error' ? streamed.error : null;
  useEffect(() => {
    if (failed === null || reported.current === failed) return;
    reported.current = failed;
    report(
      `Could not determine playback speed! Using fallback: ${fallback()}`,
      failed,
      stackOf(failed),
    );
  });
  // Loading and failed both end in the fallback, so callers always get a number.
  return streamed.status === 'data' ? streamed.value : fallback();
}
