/*
 * Asks for a store rating and sends the tap to one of two places: the review request when the
 * store service says it is available, otherwise the store listing. Each path logs its own event,
 * and the sheet then closes without waiting for the store call or the log.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContainer } from '@/core/providers';
import { StandardTextButton } from '@/core/widgets/standard_text_button';
import { useMountedRef } from '@/core/widgets/use_busy_flag';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appFeedbackEvent } from './feedback_analytics';
import { reportUnawaited } from '@/core/widgets/report_error';
import { storeReviewProvider } from '@/platform/providers';
import type { StoreReview } from '@/platform/store_review/contract';
import { useSheetHandle } from '@/core/widgets/modal_sheet';

export function RateAppInStoresSheet({ review }: { review?: StoreReview }) {
  const container = useContainer();
  const sheet = useSheetHandle();
  const mounted = useMountedRef();

  const rate = async () => {
    // A review passed as a prop wins over the provider, which is read at the tap and not during
    // render.
    const store = review ?? container.read(storeReviewProvider);
    const analytics = container.read(analyticsServiceProvider);
    if (await store.isAvailable()) {
      reportUnawaited(container, store.requestReview());
      reportUnawaited(container, analytics.log(appFeedbackEvent('rate_in_app_tapped')));
    } else {
      reportUnawaited(container, store.openStoreListing());
      reportUnawaited(container, analytics.log(appFeedbackEvent('open_in_store_tapped')));
    }
    // The availability check was awaited, so the sheet may have gone meanwhile; the handle may
    // also be null.
    if (mounted.current) sheet?.close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
      <Typography variant="h6" component="h2">
        Thank you!
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        Please consider giving us a rating and a review in Google Play!
      </Typography>
      <Box sx={{ height: 16 }} />
      <StandardTextButton label="Rate on Google Play" onTap={() => void rate()} />
    </Box>
  );
}
