import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function PlaylistDetailScreen({
  playlistId,
  showGridView,
}: {
  playlistId: string;
  showGridView: boolean;
}) {
  return (
    <PlaceholderScreen title="playlist-detail" testId="playlist-detail-screen">
      <Typography>{playlistId}</Typography>
      {showGridView && <Typography>grid</Typography>}
    </PlaceholderScreen>
  );
}
