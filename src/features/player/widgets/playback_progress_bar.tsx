// The seek bar: the position as progress over the buffered range, the time
// played on the left and the time left on the right. Only its track and labels
// follow the position stream, so a tick re-renders them and nothing around
// them, not even the styled frame (its style object is costly to resolve).
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { select, useContainer, useWatch } from '@/core/providers';
import type { AsyncValue } from '@/core/providers';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from '@/core/widgets/report_error';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import {
  playerDurationStateStreamProvider,
  type PlaybackProgressState,
} from '../controllers/audio_player_streams';
import { showUnableToPlay } from './player_calls';
import { countRender } from './render_counter';

interface ProgressShape {
  readonly status: AsyncValue<PlaybackProgressState>['status'];
  readonly error: unknown;
}
const pickShape = (v: AsyncValue<PlaybackProgressState>): ProgressShape => ({
  status: v.status,
  error: v.status === 'error' ? v.error : undefined,
});
const sameShape = (a: ProgressShape, b: ProgressShape) =>
  a.status === b.status && a.error === b.error;
const progressShapeProvider = select(playerDurationStateStreamProvider, pickShape, sameShape);

export function PlaybackProgressBar() {
  const { status, error } = useWatch(progressShapeProvider);
  const report = useReportError();
  useEffect(() => {
    if (status === 'error')
      report('Could not retrieve current playerDurationStateStream!', error, stackOf(error));
  }, [status, error, report]);
  if (status !== 'data') return <Box data-testid="progress-bar-empty" sx={{ height: 44 }} />;
  return (
    <Box sx={seekBarSx} data-testid="progress-bar">
      <SeekBarTrack />
    </Box>
  );
}

function SeekBarTrack() {
  const progress = useWatch(playerDurationStateStreamProvider);
  return progress.status === 'data' ? <SeekBar progress={progress.value} /> : null;
}

function percent(part: number, total: number): string {
  return total > 0 ? `${Math.min(100, Math.max(0, (part / total) * 100))}%` : '0%';
}

// The look is one static rule set; a tick changes only inline widths and the
// label texts, so no style is computed or inserted per tick.
const seekBarSx = {
  width: '95vw',
  mx: 'auto',
  '& .track': { position: 'relative', height: 24, display: 'flex', alignItems: 'center' },
  '& .bar': { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  '& .rail': { right: 0, bgcolor: 'action.selected' },
  '& .buffered': { bgcolor: 'text.secondary' },
  '& .played': { bgcolor: 'primary.main' },
  '& .thumb': {
    position: 'absolute',
    width: 14,
    height: 14,
    ml: '-7px',
    borderRadius: '50%',
    bgcolor: 'primary.main',
    pointerEvents: 'none',
  },
  '& input': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    m: 0,
    opacity: 0,
    cursor: 'pointer',
    touchAction: 'none',
  },
  '& .labels': { display: 'flex', justifyContent: 'space-between', typography: 'caption' },
} as const;

function SeekBar({ progress }: { progress: PlaybackProgressState }) {
  countRender('PlaybackProgressBar');
  const container = useContainer();
  // While dragging the bar shows the dragged place; the seek comes at the release.
  const [dragging, setDragging] = useState<number | null>(null);
  const { total, buffered } = progress;
  const position = dragging ?? Math.min(progress.position, total || progress.position);
  const commit = () => {
    if (dragging === null) return;
    const to = dragging;
    setDragging(null);
    container.read(audioPlayerControllerProvider).seek(to).catch(showUnableToPlay);
  };
  const played = percent(position, total);
  const shown = Math.max(0, Math.min(position, total));
  return (
    <>
      <div className="track">
        <div className="bar rail" />
        <div
          className="bar buffered"
          data-testid="progress-buffered"
          style={{ width: percent(buffered, total) }}
        />
        <div className="bar played" style={{ width: played }} />
        <div className="thumb" style={{ left: played }} />
        <input
          type="range"
          aria-label="Seek"
          min={0}
          max={Math.max(total, 0)}
          step={1000}
          value={shown}
          // Screen readers read the time, not the milliseconds the input counts in.
          aria-valuetext={`${formatAsHhMmSs(shown)} of ${formatAsHhMmSs(total)}`}
          disabled={total <= 0}
          onChange={(e) => setDragging(Number(e.currentTarget.value))}
          onPointerUp={commit}
          onKeyUp={commit}
          onBlur={commit}
        />
      </div>
      <div className="labels">
        <span data-testid="time-played">{formatAsHhMmSs(position)}</span>
        <span data-testid="time-left">-{formatAsHhMmSs(Math.max(0, total - position))}</span>
      </div>
    </>
  );
}
