// The speed sheet: the current speed, the wheel and five presets. The speed is
// the player's (it follows the speed stream); only the listener's choice sets it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { useContainer } from '@/core/providers';
import { PLAYBACK_SPEED_PRESETS, formattedSpeed } from '../models/playback_speed';
import { playbackSpeedPlayerProvider } from '../controllers/playback_speed_player';
import { PlaybackSpeedWheel, type PlaybackSpeedWheelController } from './playback_speed_wheel';
import { usePlaybackSpeed } from './playback_speed_hook';
import { lightHaptic } from '@/core/widgets/haptics';

/**
 * Two routes meet here: the shown speed and the marked preset come from usePlaybackSpeed, while a
 * choice leaves through wheelController. Nothing is marked in advance, so a preset looks selected
 * only once the player's speed equals it.
 */
export function PlayerPlaybackSpeedOptions({
  wheelController,
}: {
  /**
   * Made by whoever opens the sheet, together with the callback that applies the chosen speed.
   */
  wheelController: PlaybackSpeedWheelController;
}) {
  const container = useContainer();
  const speed = usePlaybackSpeed();
  const choosePreset = (preset: number) => {
    lightHaptic();
    // The preset does not set the speed itself. It moves the wheel with choose set, so the wheel
    // ends on the same value and the controller's callback gets it, just as after a drag.
    wheelController.moveTo(preset, { choose: true });
  };
  // The wheel's starting speed is read from the player directly, while the label above it uses the
  // watched value.
  return (
    <Box
      data-testid="playback-speed-options"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography variant="h5" component="h2">
        Speed
      </Typography>
      <Typography
        data-testid="playback-speed-current"
        sx={{ fontSize: 40, fontWeight: 600, lineHeight: 1.2, mt: 1 }}
      >
        {formattedSpeed(speed)}
      </Typography>
      <Box aria-hidden sx={{ fontSize: 22, color: 'primary.main', lineHeight: 1 }}>
        <FontAwesomeIcon icon={faCaretDown} />
      </Box>
      <PlaybackSpeedWheel
        controller={wheelController}
        initialSpeed={container.read(playbackSpeedPlayerProvider).playbackSpeed}
      />
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-around', px: 1 }}>
        {PLAYBACK_SPEED_PRESETS.map((preset) => {
          // Exact comparison: 1.2 marks its preset, 1.3 marks none, and a speed worked out as 0.1
          // * 12 (1.2000000000000002) would mark none either. Speeds must reach the player as the
          // same plain decimals.
          const selected = preset === speed;
          return (
            <Button
              key={preset}
              variant={selected ? 'contained' : 'outlined'}
              aria-pressed={selected}
              onClick={() => choosePreset(preset)}
              sx={{ minWidth: 0, width: 64, textTransform: 'none', borderRadius: 5 }}
            >
              {formattedSpeed(preset)}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
