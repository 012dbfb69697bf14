// The player's transcript tab: the playing episode's transcript following
// playback, or, while that episode has none, the progress of its request.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { GenericError } from '@/core/widgets/generic_error';
import { StandardLoadingIndicator } from '@/core/widgets/presentational';
import { SafeArea } from '@/core/widgets/safe_area';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import { PlayerExitButton } from '../player_exit_button';
import { TranscriptRequestProgress } from '../transcript_request/transcript_request_progress';
import { ScrollingTranscriptView } from './scrolling_transcript_view';

/**
 * Chooses the tab's content from the state of the transcripts controller and draws it along with
 * the exit button. The cases are tried in order: an error, then loading or a state for another
 * episode, then a loaded state without a transcript, and last the scrolling transcript. That last
 * case gets the full area, while the others share a frame that keeps them clear of the exit
 * button.
 */
export const TRANSCRIPT_LOAD_FAILURE = 'Could not load podcast episode transcript!';

interface Props {
  podcast: Podcast;
  /**
   * The episode the tab is for; for a moment it can differ from the one the controller's state
   * describes.
   */
  episode: PodcastEpisode;
}

export function PodcastEpisodeTranscript({ podcast, episode }: Props) {
  const value = useWatch(transcriptsControllerProvider);
  let content: ReactNode;
  // Errors are tried before the guid comparison, because an error state carries an error and no
  // value to compare.
  if (value.status === 'error')
    content = (
      <Framed>
        <GenericError
          message={TRANSCRIPT_LOAD_FAILURE}
          error={value.error}
          stackTrace={stackOf(value.error)}
        />
      </Framed>
    );
  // A state about another episode is one on its way out: this episode's is loading.
  else if (value.status === 'loading' || value.value.episodeGuid !== episode.episodeGuid)
    content = (
      <Framed>
        <StandardLoadingIndicator subject="transcript" />
      </Framed>
    );
  else if (value.value.transcript === null)
    content = (
      <Framed>
        <TranscriptRequestProgress episode={episode} />
      </Framed>
    );
  else
    content = (
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ScrollingTranscriptView
          podcast={podcast}
          episode={episode}
          transcript={value.value.transcript}
        />
      </Box>
    );
  // A column of fixed height: the content takes what is left, and its minHeight of 0 lets it
  // shrink below its natural size, so a long transcript scrolls inside the tab instead of
  // stretching it.
  return (
    <Box
      data-testid="player-transcript"
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        pt: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PlayerExitButton />
      {content}
    </Box>
  );
}

/** Below the exit button, which floats over the tab's top corner. */
const EXIT_BUTTON_ROOM = 44;

/**
 * The room for the button is padding inside the scroller, so it scrolls away with the content, and
 * a panel taller than the screen can still be read to its end.
 */
function Framed({ children }: { children: ReactNode }) {
  return (
    <SafeArea>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          pt: `${EXIT_BUTTON_ROOM}px`,
        }}
      >
        {children}
      </Box>
    </SafeArea>
  );
}
