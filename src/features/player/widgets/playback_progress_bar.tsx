// The seek bar: the position as progress over the buffered range, the time
// played on the left and the time left on the right. It alone follows the
// position stream, so a tick re-renders it and nothing around it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useContainer, useWatch } from '@/core/providers';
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

export function PlaybackProgressBar() {
  const progress = useWatch(playerDurationStateStreamProvider);
  const report = useReportError();
  const failure = progress.status === 'error' ? progress.error : undefined;
  useEffect(() => {
    if (failure !== undefined)
      report('Could not retrieve current playerDurationStateStream!', failure, stackOf(failure));
  }, [failure, report]);
  if (progress.status !== 'data')
    return <Box data-testid="progress-bar-empty" sx={{ height: 44 }} />;
  return <SeekBar progress={progress.value} />;
}

function percent(part: number, total: number): string {
  return total > 0 ? `${Math.min(100, Math.max(0, (part / total) * 100))}%` : '0%';
}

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
  return (
    <Box sx={{ width: '95vw', mx: 'auto' }} data-testid="progress-bar">
      <Box sx={{ position: 'relative', height: 24, display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 4,
            borderRadius: 2,
            bgcolor: 'action.selected',
          }}
        />
        <Box
          data-testid="progress-buffered"
          sx={{
            position: 'absolute',
            left: 0,
            width: percent(buffered, total),
            height: 4,
            borderRadius: 2,
            bgcolor: 'text.secondary',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            width: percent(position, total),
            height: 4,
            borderRadius: 2,
            bgcolor: 'primary.main',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: percent(position, total),
            width: 14,
            height: 14,
            ml: '-7px',
            borderRadius: '50%',
            bgcolor: 'primary.main',
            pointerEvents: 'none',
          }}
        />
        <input
          type="range"
          aria-label="Seek"
          min={0}
          max={Math.max(total, 0)}
          step={1000}
          value={Math.max(0, Math.min(position, total))}
          disabled={total <= 0}
          onChange={(e) => setDragging(Number(e.currentTarget.value))}
          onPointerUp={commit}
          onKeyUp={commit}
          onBlur={commit}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            margin: 0,
            opacity: 0,
            cursor: 'pointer',
            touchAction: 'none',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption" data-testid="time-played">
          {formatAsHhMmSs(position)}
        </Typography>
        <Typography variant="caption" data-testid="time-left">
          -{formatAsHhMmSs(Math.max(0, total - position))}
        </Typography>
      </Box>
    </Box>
  );
}
