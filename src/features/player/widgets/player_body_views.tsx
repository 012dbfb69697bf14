// The transcript and bookmarks views of the player's body. Transcripts and
// bookmarks are not part of this version: their tabs say so and keep the
// exit button every body view carries.
import Box from '@mui/material/Box';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { ComingSoon } from '@/core/widgets/presentational';
import { PlayerExitButton } from './player_exit_button';

interface BodyViewProps {
  podcast: Podcast;
  episode: PodcastEpisode;
}

function ComingSoonView({ icon, testId }: { icon: typeof faBookmark; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ position: 'relative', height: '100%', display: 'flex' }}>
      <PlayerExitButton />
      <ComingSoon icon={icon} />
    </Box>
  );
}

export function PodcastEpisodeTranscript(_props: BodyViewProps) {
  return <ComingSoonView icon={faFileLines} testId="player-transcript" />;
}

export function PodcastEpisodeBookmarksView(_props: BodyViewProps) {
  return <ComingSoonView icon={faBookmark} testId="player-bookmarks" />;
}
