import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function PlaylistsScreen() {
  return <PlaceholderScreen title="playlists" testId="playlists-screen" />;
}
