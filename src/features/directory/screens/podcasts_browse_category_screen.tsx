import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function PodcastsBrowseCategoryScreen({ category }: { category: string }) {
  return (
    <PlaceholderScreen title="podcast-category" testId="podcast-category-screen">
      <Typography>{category}</Typography>
    </PlaceholderScreen>
  );
}
export default PodcastsBrowseCategoryScreen;
