import Button from '@mui/material/Button';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';
import { useRouteNavigator } from '@/core/routing/navigation';

export function PodcastsScreen() {
  const nav = useRouteNavigator();
  return (
    <PlaceholderScreen title="podcasts" testId="podcasts-screen">
      <Button
        variant="outlined"
        onClick={() => nav.push('podcast-category', { params: { category: 'Arts' } })}
      >
        Arts
      </Button>
    </PlaceholderScreen>
  );
}
export default PodcastsScreen;
