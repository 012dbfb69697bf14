// The sleep timer's sheet: the time left, "Turn off" while a timer runs, the
// fixed times and the end of the episode.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useContainer, useWatch } from '@/core/providers';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { useSheetHandle } from '@/core/widgets/modal_sheet';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { sleepTimerControllerProvider } from '../controllers/sleep_timer_controller';
import { SLEEP_TIMER_OPTIONS, type SleepTimerOption } from '../models/sleep_timer_option';
import { playerSleepTimerEvent } from '../services/player_analytics';

/** How long the sheet stays after a choice, so the listener sees it taken. */
export const SLEEP_TIMER_SHEET_CLOSE_DELAY_MS = 300;

/**
 * Cannot be cancelled: once started, it resolves even if the sheet has gone in the meantime.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A null duration stands for the end of the episode. Otherwise milliseconds become whole minutes,
 * with any rest dropped: 300,000 gives "5 min" and 90,000 would give "1 min". The label is also
 * the button's React key, so two options must not share one.
 */
function optionLabel(option: SleepTimerOption): string {
  return option.duration === null
    ? 'End of episode'
    : `${Math.trunc(option.duration / 60_000)} min`;
}

export function PlayerSleepTimerOptions() {
  const container = useContainer();
  const sheet = useSheetHandle();
  const state = useWatch(sleepTimerControllerProvider);
  // Null while no timer is set. It is separate from the time left, which can still be null just
  // after "End of episode" is chosen.
  const selected = state.currentlySelectedOption;

  // Catches a failed log and hands it to the logger, so the timer stays as chosen and the
  // unawaited promise leaves no unhandled rejection.
  const logged = (p: Promise<unknown>) =>
    p.catch((e: unknown) => container.read(loggerProvider).error('Could not log sleep timer', e));
  // Each call starts its own delay, so after two quick taps the first one decides when the sheet
  // closes. Without a sheet handle nothing happens at the end.
  const closeSoon = async () => {
    await delay(SLEEP_TIMER_SHEET_CLOSE_DELAY_MS);
    sheet?.close();
  };

  // The timer is set first and synchronously, so the sheet redraws with the choice while it waits
  // to close. Neither the log nor the delay is awaited, so slow logging does not hold the sheet
  // open.
  const activate = (option: SleepTimerOption) => {
    container.read(sleepTimerControllerProvider.notifier).activate(option);
    const timer = { durationMs: option.duration, type: option.type };
    void logged(container.read(analyticsServiceProvider).log(playerSleepTimerEvent(timer)));
    void closeSoon();
  };
  // Same order as activate. Passing null instead of a timer is what makes the event the "off" one.
  const turnOff = () => {
    container.read(sleepTimerControllerProvider.notifier).deactivate();
    void logged(container.read(analyticsServiceProvider).log(playerSleepTimerEvent(null)));
    void closeSoon();
  };

  // Compares through the option's own equals, so the selected option need not be the same object
  // as the one in the list. The caller's sx is spread last and so wins over the shared styles.
  const optionButton = (option: SleepTimerOption, sx: object) => {
    const isSelected = selected !== null && option.equals(selected);
    return (
      <Button
        key={optionLabel(option)}
        variant={isSelected ? 'contained' : 'outlined'}
        aria-pressed={isSelected}
        onClick={() => activate(option)}
        sx={{ textTransform: 'none', fontSize: 16, borderRadius: 2, ...sx }}
      >
        {optionLabel(option)}
      </Button>
    );
  };
  const fixed = SLEEP_TIMER_OPTIONS.filter((o) => o.duration !== null);
  // The options must include one without a duration: the assertion hides a missing one from the
  // type checker, and drawing its button would then throw.
  const endOfEpisode = SLEEP_TIMER_OPTIONS.find((o) => o.duration === null)!;

  // The time left and "Turn off" have conditions of their own, because a chosen timer may not have
  // a time yet. aria-live is off so that screen readers do not announce a text that changes every
  // second.
  return (
    <Box
      data-testid="sleep-timer-options"
      sx={{ width: '100%', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography variant="h5" component="h2">
        Sleep Timer
      </Typography>
      <Box sx={{ height: 5 }} />
      {state.remainingDuration !== null && (
        <Typography
          data-testid="sleep-timer-remaining"
          aria-live="off"
          sx={{ fontSize: '1.2rem', fontVariantNumeric: 'tabular-nums' }}
        >
          {formatAsHhMmSs(state.remainingDuration)}
        </Typography>
      )}
      {selected !== null && (
        <>
          <Box sx={{ height: 10 }} />
          <Button
            fullWidth
            variant="contained"
            onClick={turnOff}
            sx={{
              bgcolor: 'error.light',
              color: 'error.contrastText',
              textTransform: 'none',
              fontSize: 16,
              borderRadius: 2,
              '&:hover': { bgcolor: 'error.light' },
            }}
          >
            Turn off
          </Button>
        </>
      )}
      <Box sx={{ height: 20 }} />
      <Box
        sx={{ width: '100%', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '15px' }}
      >
        {fixed.map((o) => optionButton(o, { aspectRatio: '2.5' }))}
      </Box>
      <Box sx={{ height: 10 }} />
      {optionButton(endOfEpisode, { width: '100%' })}
    </Box>
  );
}
