// The end of the Following list: a button that clears the playlist, and how
// its episodes come and go.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useContainer } from '@/core/providers';
import { episodesText } from '@/core/utils/plural';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { EpisodeActionIcons } from '@/features/episode_kit/widgets/episode_action_icons';
import { playlistsControllerProvider } from '../controllers/playlists_controller';
import { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';

/**
 * Meant for the end of the Following list. The 14 days are only told here; nothing in this
 * component removes old episodes.
 */
export function ClearPlaylistButtonAndInfo({
  playlist,
  entries,
}: {
  playlist: Playlist;
  entries: readonly PlaylistPodcastEpisode[];
}) {
  return (
    <Box
      data-testid="clear-playlist"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, textAlign: 'center' }}
    >
      <ClearPlaylistButton playlist={playlist} entries={entries} />
      <Typography variant="body2">Episodes are automatically removed after 14 days.</Typography>
      <Typography
        variant="body2"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}
      >
        Tap
        <FontAwesomeIcon icon={EpisodeActionIcons.addOutlined} />
        {`to save them to your ${Playlist.listenLaterPlaylistName} playlist.`}
      </Typography>
    </Box>
  );
}

/**
 * Asks first, then deletes exactly the entries it was given. The count in the dialog and the
 * deletion both come from the render in which the button was tapped, so they agree even if the
 * list changes while the dialog is open.
 */
export function ClearPlaylistButton({
  playlist,
  entries,
}: {
  playlist: Playlist;
  entries: readonly PlaylistPodcastEpisode[];
}) {
  const container = useContainer();
  const busy = useBusyFlag();
  const mounted = useMountedRef();
  const n = entries.length;
  const clear = async () => {
    // Stops a second run while the first is still deleting.
    if (!busy.tryEnter()) return;
    try {
      await container
        .read(playlistsControllerProvider.notifier)
        .deletePodcastEpisodesFromPlaylist(playlist, entries);
    } catch (e) {
      // The failure ends here, so callers need not handle a rejection. The message stays until it
      // is dismissed, because the dialog is already gone and the list looks unchanged.
      SnackBarUtil.showErrorSnackBar('Unable to clear playlist.', e, { autoDismiss: false });
    } finally {
      // A successful clear empties the list, and the screen then replaces this button with the
      // empty view. The flag is therefore reset only if the button is still mounted, as it is
      // after a failure.
      if (mounted.current) busy.set(false);
    }
  };
  return (
    <StandardPrimaryButton
      label="Clear Playlist"
      icon={faTrashCan}
      iconSize={25}
      busy={busy.busy}
      onTap={() =>
        void DialogUtil.showAlertDialog({
          title: 'Clear playlist?',
          content: `Are you sure you want to delete ${episodesText(n)} from the ${playlist.displayName} playlist?`,
          proceedLabel: `Delete ${episodesText(n)}`,
          // Discards the promise on purpose; clear catches its own errors.
          onProceed: () => void clear(),
        })
      }
    />
  );
}
