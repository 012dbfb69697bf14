// Follow and unfollow on a podcast's info card, from its live follow record.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { useContainer, useWatch } from '@/core/providers';
import { FollowButton } from '@/core/widgets/follow_button';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { TryAgainButton } from '@/core/widgets/try_again_button';
import {
  favoritePlaylistControllerProvider,
  podcastInFavoritesStreamProvider,
} from '@/features/playlists/controllers/favorite_playlist_controller';

export const followStateFailureMessage =
  'Could not determine if you follow this podcast. Please try again.';

export function PodcastFollowControl({ podcast }: { podcast: Podcast }) {
  const container = useContainer();
  const member = podcastInFavoritesStreamProvider(podcast.podcastGuid);
  const record = useWatch(member);

  if (record.status === 'loading')
    return (
      <Box sx={{ width: 90 }}>
        <Skeleton>
          <FollowButton following={false} />
        </Skeleton>
      </Box>
    );
  if (record.status === 'error')
    return (
      <FollowStateFailure
        podcastGuid={podcast.podcastGuid}
        error={record.error}
        onRetry={() => container.invalidate(member)}
      />
    );
  const following = record.value !== null;
  const toggle = async () => {
    const controller = container.read(favoritePlaylistControllerProvider.notifier);
    if (following) await controller.unFavoritePodcast(podcast);
    else await controller.favoritePodcast(podcast);
  };
  return <FollowButton following={following} onTap={toggle} />;
}

/**
 * The snack bar and the report come once per failure: the card rebuilds with
 * every change of the podcast document while the failure lasts, and each
 * rebuild would otherwise tell the listener (and the crash reports) again.
 */
function FollowStateFailure({
  podcastGuid,
  error,
  onRetry,
}: {
  podcastGuid: string;
  error: unknown;
  onRetry: () => void;
}) {
  const report = useReportError();
  const told = useRef<unknown>(undefined);
  useEffect(() => {
    if (told.current === error) return;
    told.current = error;
    SnackBarUtil.showErrorSnackBar(followStateFailureMessage, {
      autoDismiss: false,
      error,
      stackTrace: stackOf(error),
    });
    report(
      `Error calling podcastInFavoritesStreamProvider for ${podcastGuid}`,
      error,
      stackOf(error),
    );
  }, [error, podcastGuid, report]);
  return <TryAgainButton onRetry={onRetry} />;
}
