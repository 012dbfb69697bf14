import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';
import { parseStartAt } from '../models/parse_start_at';

export interface PodcastEpisodePlayerScreenProps {
  episodeGuid: string;
  /** Milliseconds. */
  startAt: number | null;
  /** Opened with a start time for an episode other than the current one. */
  loadedFromDeepLink: boolean;
}

export function PodcastEpisodePlayerScreen({
  episodeGuid,
  startAt,
}: PodcastEpisodePlayerScreenProps) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PlaceholderScreen title="player" testId="player-screen">
        <Typography>{episodeGuid}</Typography>
        {startAt !== null && <Typography data-testid="player-start-at">{startAt}</Typography>}
      </PlaceholderScreen>
    </Box>
  );
}
PodcastEpisodePlayerScreen.parseStartAt = parseStartAt;
export default PodcastEpisodePlayerScreen;
