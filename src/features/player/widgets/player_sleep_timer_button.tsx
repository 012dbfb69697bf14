// The footer's sleep timer button: pulses while a timer runs, opens the sheet.
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { faMoon } from '@fortawesome/free-solid-svg-icons/faMoon';
import { useWatch } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { ModalSheetUtil } from '@/core/widgets/modal_sheet';
import { sleepTimerControllerProvider } from '../controllers/sleep_timer_controller';
import { PlayerSleepTimerOptions } from './player_sleep_timer_options';

/**
 * One direction only. The animation below runs it in 2 s and alternates, so a full swell and
 * return takes 4 s with no jump at the turn.
 */
const pulse = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(1.2); opacity: 0.5; }
`;

/**
 * Holds no timer itself: it watches the controller, so the pulse and the label change whether the
 * timer was switched from the sheet or ended elsewhere.
 */
export function PlayerSleepTimerButton() {
  const running = useWatch(sleepTimerControllerProvider).isRunning;
  // The animation is put on the icon and not the button, so the 48-pixel tap area keeps its size.
  return (
    <IconButton
      aria-label={running ? 'Sleep timer (on)' : 'Sleep timer'}
      data-running={running}
      onClick={() => ModalSheetUtil.showModalBottomSheet(<PlayerSleepTimerOptions />)}
      sx={{
        width: 48,
        height: 48,
        fontSize: 24,
        color: 'text.primary',
        '& svg': running ? { animation: `${pulse} 2s ease-in-out infinite alternate` } : {},
      }}
    >
      <FontAwesomeIcon icon={faMoon} />
    </IconButton>
  );
}
