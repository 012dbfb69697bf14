// The footer's speed button: the player's speed as "1.5x"; a tap opens the sheet.
import Button from '@mui/material/Button';
import { useContainer } from '@/core/providers';
import { ModalSheetUtil } from '@/core/widgets/modal_sheet';
import { loggerProvider } from '@/features/logging/services/logger';
import { formattedSpeed } from '../models/playback_speed';
import { playbackSpeedPlayerProvider } from '../controllers/playback_speed_player';
import { PlaybackSpeedWheelController } from './playback_speed_wheel';
import { PlayerPlaybackSpeedOptions } from './player_playback_speed_options';
import { usePlaybackSpeed } from './playback_speed_hook';

/**
 * The label is what usePlaybackSpeed reports, not the value last chosen, so a choice shows here
 * only after it has come back through that hook.
 */
export function PlayerPlaybackSpeedButton() {
  const container = useContainer();
  const speed = usePlaybackSpeed();
  const open = () => {
    // Each tap builds a new controller, so no wheel state carries over from an earlier sheet. Its
    // callback is the one place here that sets the speed; a rejected setSpeed is logged and goes
    // no further.
    const wheel = new PlaybackSpeedWheelController((chosen) => {
      container
        .read(playbackSpeedPlayerProvider)
        .setSpeed(chosen)
        .catch((e: unknown) => container.read(loggerProvider).error('Could not set speed', e));
    });
    // The sheet gets the controller, not the player's setter, so presets and wheel share one path.
    ModalSheetUtil.showModalBottomSheet(<PlayerPlaybackSpeedOptions wheelController={wheel} />);
  };
  return (
    <Button
      aria-label={`Speed ${formattedSpeed(speed)}`}
      data-testid="playback-speed-button"
      onClick={open}
      sx={{
        minWidth: 48,
        whiteSpace: 'nowrap',
        textTransform: 'none',
        fontSize: 16,
        color: 'text.primary',
      }}
    >
      {formattedSpeed(speed)}
    </Button>
  );
}
