// The invitation to request a transcript, for an episode that has none and
// no request yet. Once the request is written, its document arrives and the
// tab shows the request's progress instead.
import Stack from '@mui/material/Stack';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { transcriptsRequestsControllerProvider } from '@/features/transcripts/controllers/transcripts_requests_controller';
import { TranscriptInvitationAnimation } from './transcript_animations';

export const REQUEST_FAILURE = 'Could not request transcript.';

export function RequestTranscriptCta({ episode }: { episode: PodcastEpisode }) {
  const container = useContainer();
  // The flag is tied to the episode's guid, so the busy state belongs to one episode's request.
  const busy = useBusyFlag(episode.episodeGuid);
  const mounted = useMountedRef();
  const request = async () => {
    // Entered before the first await, so a second tap while the call is under way returns here and
    // sends no second request.
    if (!busy.tryEnter()) return;
    try {
      await container.read(transcriptsRequestsControllerProvider).createTranscriptRequest(episode);
    } catch (e) {
      // Stays on screen until dismissed, since autoDismiss is off. The error is not thrown on, so
      // the code after the catch runs on success and on failure alike, and the button can be used
      // again for another try.
      SnackBarUtil.showErrorSnackBar(REQUEST_FAILURE, {
        error: e,
        stackTrace: stackOf(e),
        autoDismiss: false,
      });
    }
    // A successful request can replace this view with the progress view before the call returns,
    // so the flag is cleared only while the component is still mounted.
    if (mounted.current) busy.set(false);
  };
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <AutoSizeText
        text="Unlock the magic!"
        variant="h5"
        component="h2"
        maxFontSize={28}
        minFontSize={12}
        sx={{ fontWeight: 700 }}
      />
      <AutoSizeText
        text="Don’t just listen. Read, search, bookmark, skip ads and more with the transcript!"
        variant="body1"
        maxLines={2}
        maxFontSize={17}
        minFontSize={12}
      />
      <TranscriptInvitationAnimation height={300} />
      <StandardPrimaryButton
        label="View Transcript"
        icon={faFileLines}
        iconSize={25}
        busy={busy.busy}
        onTap={() => void request()}
      />
    </Stack>
  );
}
