/*
 * Shows the support text, with the forum address and the feedback e-mail taken from the configured
 * links, and a button that opens the forum. The heading comes from the caller, so different entry
 * points can reuse the same content. Tapping the button starts the analytics log and the launch,
 * and the sheet stays open.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContainer } from '@/core/providers';
import { StandardTextButton } from '@/core/widgets/standard_text_button';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appFeedbackEvent } from './feedback_analytics';
import { reportUnawaited } from '@/core/widgets/report_error';
import { urlLauncherProvider } from '@/platform/providers';
import { appLinks } from '@/core/utils/app_links';
import { LinkifiedText } from '@/core/widgets/linkified_text';

export function FeedbackSheet({ title }: { title: string }) {
  const container = useContainer();
  const goToForum = () => {
    // Neither promise is awaited, so a slow or rejected log does not hold back the launch below;
    // both go to reportUnawaited.
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(appFeedbackEvent('reddit_button_tapped')),
    );
    reportUnawaited(
      container,
      container.read(urlLauncherProvider).launch(appLinks.communityForumUrl, 'externalApplication'),
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Box sx={{ height: 16 }} />
      <LinkifiedText
        text={
          'Report an issue, suggest a new feature, or ask a question on our subreddit:\n' +
          `${appLinks.communityForumUrl}\n\n` +
          'Contact us privately via email:\n' +
          appLinks.feedbackEmail
        }
      />
      <Box sx={{ height: 16 }} />
      <StandardTextButton label="Go to Reddit" onTap={goToForum} />
    </Box>
  );
}
