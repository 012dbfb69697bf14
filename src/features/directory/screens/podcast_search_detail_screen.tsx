import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export interface PodcastSearchDetailScreenProps {
  iTunesCollectionId: string;
  title: string | null;
  artist: string | null;
  feedUrl: string | null;
  artworkUrl: string | null;
}

export function PodcastSearchDetailScreen({
  iTunesCollectionId,
  title,
}: PodcastSearchDetailScreenProps) {
  return (
    <PlaceholderScreen title="podcasts-search-show" testId="podcasts-search-show-screen">
      <Typography>{title ?? iTunesCollectionId}</Typography>
    </PlaceholderScreen>
  );
}
export default PodcastSearchDetailScreen;
