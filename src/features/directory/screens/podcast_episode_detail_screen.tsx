import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function PodcastEpisodeDetailScreen({ episodeGuid }: { episodeGuid: string }) {
  return (
    <PlaceholderScreen title="episode-detail" testId="episode-detail-screen">
      <Typography>{episodeGuid}</Typography>
    </PlaceholderScreen>
  );
}
export default PodcastEpisodeDetailScreen;
