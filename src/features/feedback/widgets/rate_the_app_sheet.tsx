/*
 * Asks for one to five stars, stores the answer and then swaps itself for a follow-up sheet picked
 * by the score. The choice lives in ratingProvider rather than in component state: tapping a star
 * writes it there, and the watch on the same provider redraws the stars and the button colours.
 * Submitting reads that provider again, stores the rating through the feedback controller, logs
 * it, and replaces the sheet if it is still on screen.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStar as faStarOutline } from '@fortawesome/free-regular-svg-icons/faStar';
import { useContainer, useWatch } from '@/core/providers';
import { StandardTextButton } from '@/core/widgets/standard_text_button';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appFeedbackRatingEvent } from './feedback_analytics';
import { reportUnawaited } from '@/core/widgets/report_error';
import {
  appFeedbackControllerProvider,
  ratingProvider,
} from '../controllers/app_feedback_controller';
import { FeedbackSheet } from './feedback_sheet';
import { RateAppInStoresSheet } from './rate_app_in_stores_sheet';
import { useSheetHandle } from '@/core/widgets/modal_sheet';

const STARS = [1, 2, 3, 4, 5] as const;

export function RateTheAppSheet() {
  const container = useContainer();
  const theme = useTheme();
  const rating = useWatch(ratingProvider);
  const sheet = useSheetHandle();
  const submitting = useBusyFlag();
  const mounted = useMountedRef();

  // Tapping again overwrites the rating, so a choice can be changed before it is submitted; every
  // tap is logged as a selection.
  const choose = (n: number) => {
    container.read(ratingProvider.notifier).set(n);
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(appFeedbackRatingEvent('selected', n)),
    );
  };

  const submit = async () => {
    // Read at the time of the tap, so the value stored, logged and branched on below stays the
    // same even if another star is tapped during the wait.
    const r = container.read(ratingProvider);
    // No star chosen, no rating: the button is drawn in the outline colours and does nothing.
    if (r < 1) return;
    // One record per tap: a second tap while the first is stored is ignored.
    if (!submitting.tryEnter()) return;
    try {
      await container.read(appFeedbackControllerProvider).addAppFeedback(r);
    } catch (e) {
      // A failure is reported even if the sheet has gone. The busy flag is released so that Submit
      // can be tapped again with the same rating, and the sheet is not replaced.
      SnackBarUtil.showErrorSnackBar('Could not submit feedback!', e);
      if (mounted.current) submitting.set(false);
      return;
    }
    // Reached after a successful store, so a failed attempt logs no submission. It is not awaited,
    // so logging does not hold up the next sheet.
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(appFeedbackRatingEvent('submitted', r)),
    );
    // The sheet may have been closed during the store; the rating is already kept and logged by
    // then, so just the state change and the follow-up are skipped.
    if (!mounted.current) return;
    submitting.set(false);
    // Three stars lead to the feedback form, four to the store sheet.
    const next = r < 4 ? <FeedbackSheet title="Tell us more!" /> : <RateAppInStoresSheet />;
    if (sheet) sheet.replaceWith(next);
  };

  const chosen = rating > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
      <Typography variant="h6" component="h2">
        Are you enjoying the app?
      </Typography>
      <Box sx={{ height: 16 }} />
      <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', justifyContent: 'center' }}>
        {STARS.map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={n === 1 ? '1 star' : `${n} stars`}
            onClick={() => choose(n)}
            sx={{ p: 0.5 }}
          >
            <FontAwesomeIcon
              icon={n <= rating ? faStar : faStarOutline}
              data-filled={n <= rating}
              style={{ fontSize: 48, color: n <= rating ? '#FFD600' : '#9E9E9E' }}
            />
          </IconButton>
        ))}
      </Box>
      <Box sx={{ height: 24 }} />
      <StandardTextButton
        label="Submit"
        onTap={() => void submit()}
        textColor={chosen ? theme.palette.primary.contrastText : theme.palette.text.disabled}
        backgroundColor={
          chosen ? theme.palette.primary.main : theme.palette.action.disabledBackground
        }
      />
    </Box>
  );
}
