// What the transcript tab shows while the playing episode has no transcript:
// an invitation to request one, the request's progress with its estimate,
// or its failure. Once the backend reports the request complete it watches
// the episode, and has the transcript loaded as soon as the episode names it.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { StandardLoadingIndicator } from '@/core/widgets/presentational';
import { useMountedRef } from '@/core/widgets/use_busy_flag';
import { loggerProvider } from '@/features/logging/services/logger';
import { progressEstimateProvider } from '@/features/transcripts/controllers/progress_estimate_controller';
import { podcastEpisodeTranscriptRequestProvider } from '@/features/transcripts/controllers/transcripts_requests_controller';
import type { PodcastEpisodeTranscriptRequest } from '@/features/transcripts/models/podcast_episode_transcript_request';
import type { TranscriptRequestProgressEstimate } from '@/features/transcripts/models/transcript_request_progress_estimate';
import { streamPodcastEpisodeProvider } from '../../controllers/player_directory';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import { RequestCountdown } from './request_countdown';
import { RequestTranscriptCta } from './request_transcript_cta';
import { TranscriptGenerationAnimation, TranscriptSparkles } from './transcript_animations';
import { TranscriptFailure } from './transcript_failure';

/**
 * A failed and a cancelled generation both show this sentence; only the error handed over with it
 * tells them apart.
 */
export const GENERATION_FAILURE = 'We could not create the transcript.';
// One error per outcome: the panel reports an error once, not at each of its renders.
const generationFailed = new Error('Transcript generation failed!');
const generationCancelled = new Error('Transcript generation was cancelled');
export const RELOAD_FAILURE = 'We could not load the transcript.';

/**
 * Typed over every estimate, so a new one without a text does not compile. The texts for 'soon'
 * and 'later' end open because the countdown is placed right after them.
 */
const estimateTexts: Record<TranscriptRequestProgressEstimate, string> = {
  unknown: "It'll be ready in a few moments!",
  soon: 'It should be ready in',
  later: 'It should be ready in',
  slightlyDelayed: "It's taking a little longer. We are working on it...",
  veryDelayed: 'This is taking a while. We are still working on it...',
};

/**
 * Each line also serves as its own React key, so no two may be equal.
 */
const benefits = [
  "Read when you can't listen",
  'Search for keywords',
  'Bookmark insights',
  'Share interesting parts',
  'Skip ads',
];

/**
 * The order of the checks matters: value.value can be read only once loading and error are ruled
 * out, and the workflow state only once the request is known to exist.
 */
export function TranscriptRequestProgress({ episode }: { episode: PodcastEpisode }) {
  const value = useWatch(podcastEpisodeTranscriptRequestProvider(episode.episodeGuid));
  if (value.status === 'loading') return <StandardLoadingIndicator subject="transcript" />;
  if (value.status === 'error') return <TranscriptFailure error={value.error} />;
  const request = value.value;
  if (request === null) return <RequestTranscriptCta episode={episode} />;
  switch (request.providerWorkflowState) {
    case 'failed':
      return <TranscriptFailure message={GENERATION_FAILURE} error={generationFailed} />;
    case 'canceled':
      return <TranscriptFailure message={GENERATION_FAILURE} error={generationCancelled} />;
    case 'complete':
      return <CompletionCheck episode={episode} request={request} />;
    // Every state not named above counts as still running, so one the backend adds later shows
    // progress rather than an empty tab.
    default:
      return <InProgressPanel request={request} />;
  }
}

/**
 * The request is complete: the episode names its file soon, if it does not
 * already. The transcript is loaded once per completed request; a load that
 * fails shows the failure panel, whose retry loads it again.
 */
function CompletionCheck({
  episode,
  request,
}: {
  episode: PodcastEpisode;
  request: PodcastEpisodeTranscriptRequest;
}) {
  const container = useContainer();
  const mounted = useMountedRef();
  const streamed = useWatch(streamPodcastEpisodeProvider(episode.episodeGuid));
  // Null while the stream is loading or has failed; the loading effect then waits and the progress
  // panel stays.
  const live = streamed.status === 'data' ? streamed.value : null;
  // The error is wrapped in an object so that a rejection with null or undefined still differs
  // from no failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The family key of the request whose load has been started. Being a ref, it survives renders
  // without causing one.
  const reloaded = useRef<string | null>(null);
  const logger = container.read(loggerProvider);

  useEffect(() => {
    logger.info(
      'TranscriptRequest marked as complete. Watching/checking episode for transcript attributes.',
    );
  });

  // Starts the load without waiting for it. Success sets nothing here; a rejection is kept as
  // state, which swaps the progress panel for the failure panel.
  const reload = useCallback(
    (ready: PodcastEpisode) => {
      logger.info('Episode transcript is ready. Reloading transcript.');
      container
        .read(transcriptsControllerProvider.notifier)
        .reloadTranscript(ready)
        .catch((error: unknown) => {
          // The load can outlast this component, so a rejection that comes after unmounting is
          // dropped.
          if (mounted.current) setFailure({ error });
        });
    },
    [container, logger, mounted],
  );

  // Runs again when the stream delivers another episode object, which can happen after the
  // transcript is there. With request key k, the first episode that has a transcript stores k and
  // loads; the next one finds k stored and stops. A request with another key loads anew.
  useEffect(() => {
    if (!live?.hasTranscript) return;
    const key = request.familyKey();
    if (reloaded.current === key) return;
    // Stored before the load starts, so an episode update arriving meanwhile cannot start a second
    // one. A failure leaves it stored, so for this request only the retry loads again.
    reloaded.current = key;
    reload(live);
  }, [live, request, reload]);

  if (failure !== null)
    return (
      <TranscriptFailure
        message={RELOAD_FAILURE}
        error={failure.error}
        onRetry={() => {
          // Clearing the failure brings the progress panel back while the load runs. The retry
          // calls reload directly, because the effect would stop at the key already stored.
          setFailure(null);
          if (live?.hasTranscript) reload(live);
        }}
      />
    );
  return <InProgressPanel request={request} />;
}

/**
 * Serves a running request as well as a completed one whose transcript is still to be loaded. The
 * completed one gets its own text and animation and no countdown, whatever the estimate says.
 */
function InProgressPanel({ request }: { request: PodcastEpisodeTranscriptRequest }) {
  const container = useContainer();
  const complete = request.providerWorkflowState === 'complete';
  const estimateProvider = progressEstimateProvider(request);
  const estimate = useWatch(estimateProvider);
  const eta = request.estimatedCompletionTime;
  // The null check also narrows eta, which lets it be passed to RequestCountdown without a cast.
  const counting = !complete && (estimate === 'soon' || estimate === 'later') && eta !== null;
  // When the countdown ends, the estimate's notifier is asked to update, and a new estimate comes
  // back through the watch above. Should it then be 'slightlyDelayed', counting turns false and
  // the countdown disappears as the text changes.
  const onCountdownEnd = useCallback(
    () => container.read(estimateProvider.notifier).update(),
    [container, estimateProvider],
  );
  return (
    <Stack
      data-testid="transcript-request-progress"
      spacing={3}
      sx={{ p: 3, alignItems: 'center', textAlign: 'center', flex: 1 }}
    >
      <AutoSizeText
        text="We're creating the transcript"
        variant="h5"
        component="h2"
        maxFontSize={26}
        minFontSize={12}
        sx={{ fontWeight: 700, width: '100%' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'center' }}>
        <Typography
          variant="body1"
          data-testid="transcript-estimate"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {complete ? 'Almost done. Finalizing...' : estimateTexts[estimate]}
        </Typography>
        {counting && <RequestCountdown until={eta} onEnd={onCountdownEnd} />}
      </Box>
      {complete ? <TranscriptSparkles /> : <TranscriptGenerationAnimation />}
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          width: '100%',
          borderRadius: 3,
          p: 2,
          bgcolor: 'action.hover',
          textAlign: 'left',
        }}
      >
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          Learn with transcripts
        </Typography>
        {benefits.map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
    </Stack>
  );
}
