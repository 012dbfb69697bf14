// "Remove all" of the Downloads playlist: a confirmation that says how many
// episodes go and how much space they free, then the deletion.
import { useEffect, useRef } from 'react';
import Typography from '@mui/material/Typography';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { StandardPopupMenuItem, useCloseMenu } from '@/core/widgets/standard_popup_menu';
import {
  downloadsPlaylistPodcastEpisodeControllerProvider,
  deviceDownloadsProvider,
} from '../controllers/downloads_playlist_podcast_episode_controller';
import { removeAllDownloadsText } from './remove_all_downloads_text';

export function RemoveAllDownloadsDialogContent() {
  // What goes: every download on the device, another account's too.
  const downloads = useWatch(deviceDownloadsProvider);
  const report = useReportError();
  const error = downloads.status === 'error' ? downloads.error : null;
  useEffect(() => {
    if (error !== null)
      report('Failed to load playlist podcast episode downloads!', error, stackOf(error));
  }, [error, report]);
  return (
    <Typography data-testid="remove-all-downloads-text">
      {removeAllDownloadsText(downloads.status === 'data' ? downloads.value : null)}
    </Typography>
  );
}

/**
 * Asks, then deletes every download on the device; `onDone` runs once they are gone or
 * the listener cancelled. Resolves when the dialog has closed.
 */
export function showRemoveAllDownloadsDialog(
  container: Container,
  onDone: () => void = () => {},
): Promise<boolean> {
  return DialogUtil.showAlertDialog({
    title: 'Remove all downloads?',
    proceedLabel: 'Remove downloads',
    content: <RemoveAllDownloadsDialogContent />,
    onProceed: () => {
      container
        .read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier)
        .deleteAllDownloadedEpisodes()
        .then(onDone, (e: unknown) =>
          SnackBarUtil.showErrorSnackBar('Could not remove all downloads!', e),
        );
    },
    onCancel: onDone,
  });
}

/** The entry of the Downloads playlist's actions menu; the menu stays open until it is done. */
export function PopupMenuItemRemoveAllDownloads() {
  const container = useContainer();
  const closeMenu = useCloseMenu();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <StandardPopupMenuItem
      icon={faTrashCan}
      label="Remove all"
      closeFirst={false}
      onTap={() => {
        void showRemoveAllDownloadsDialog(container, () => {
          if (mounted.current) closeMenu();
        });
      }}
    />
  );
}
