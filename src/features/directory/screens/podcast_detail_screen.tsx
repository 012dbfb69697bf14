import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function PodcastDetailScreen({ podcastGuid }: { podcastGuid: string }) {
  return (
    <PlaceholderScreen title="podcast-detail" testId="podcast-detail-screen">
      <Typography>{podcastGuid}</Typography>
    </PlaceholderScreen>
  );
}
export default PodcastDetailScreen;
