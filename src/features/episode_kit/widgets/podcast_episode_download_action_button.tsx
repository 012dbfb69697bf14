// The Download button of an episode, and the steps it shares with the swipe
// action: watch the download record, start a download, ask before removing.
import { useEffect } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag, type BusyFlag } from '@/core/widgets/use_busy_flag';
import {
  downloadsPlaylistPodcastEpisodeControllerProvider,
  playlistPodcastEpisodeDownloadProvider,
} from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import {
  downloadButtonIcon,
  downloadButtonTap,
  downloadFailureTexts,
  removeDownloadDialog,
  removeDownloadDialogText,
} from './episode_action_rules';
import { EpisodeActionIcons } from './episode_action_icons';
import {
  PodcastEpisodeActionButton,
  PodcastEpisodeActionInProgressButton,
} from './podcast_episode_action_button';
import { PodcastEpisodeDownloadIcon } from './podcast_episode_download_icon';

const label = 'Download';

/** The live record; loading and a failed read count as none (a failure is reported when `report` is on). */
export function useEpisodeDownloadRecord(
  episodeGuid: string,
  report: boolean,
): PlaylistPodcastEpisode | null {
  const record = useWatch(playlistPodcastEpisodeDownloadProvider(episodeGuid));
  const reportError = useReportError();
  const error = record.status === 'error' ? record.error : null;
  useEffect(() => {
    // With `report` off, a further watcher of the same record can stay silent, so one failure need
    // not be reported twice.
    if (report && error !== null)
      reportError(`Could not retrieve download for episode: ${episodeGuid}`, error, stackOf(error));
  }, [report, error, episodeGuid, reportError]);
  return record.status === 'data' ? record.value : null;
}

/**
 * Looks the controller up when called and needs a container but no hook, so the steps below can
 * run from event handlers and be shared outside this button.
 */
function downloads(container: Container) {
  return container.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
}

/** Resolves once the download is queued; a failure shows "Could not download episode!". */
export async function startEpisodeDownload(
  container: Container,
  podcast: Podcast,
  episode: PodcastEpisode,
  busy?: BusyFlag,
): Promise<void> {
  // The flag is optional; without one, nothing here stops a second start. A refused entry returns
  // before the try, so the finally block cannot clear a flag that another step holds.
  if (busy && !busy.tryEnter()) return;
  try {
    await downloads(container).downloadEpisode(podcast, episode);
  } catch (e) {
    // The error ends here, so the promise does not reject for a failed download and the button can
    // call this with `void`.
    SnackBarUtil.showErrorSnackBar(downloadFailureTexts.download, e);
  } finally {
    busy?.set(false);
  }
}

/** Asks first; on proceeding cancels the download and deletes its file and record. */
export async function confirmAndRemoveDownload(
  container: Container,
  record: PlaylistPodcastEpisode,
  busy?: BusyFlag,
): Promise<void> {
  // Waits for the answer before taking the busy flag, so the button keeps its normal form while
  // the dialog is open and declining leaves nothing to reset.
  const proceed = await DialogUtil.showAlertDialog({
    ...removeDownloadDialog,
    content: removeDownloadDialogText(record),
    // Empty because the removal hangs on the resolved answer below, where it can be awaited and
    // its failure caught.
    onProceed: () => {},
  });
  if (!proceed) return;
  // Another step may have taken the flag while the dialog was open; the confirmed removal is then
  // dropped.
  if (busy && !busy.tryEnter()) return;
  try {
    await downloads(container).deleteDownloadedEpisode(record);
  } catch (e) {
    SnackBarUtil.showErrorSnackBar(downloadFailureTexts.remove, e);
  } finally {
    busy?.set(false);
  }
}

export function PodcastEpisodeDownloadActionButton({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const container = useContainer();
  const busy = useBusyFlag(episode.episodeGuid);
  const record = useEpisodeDownloadRecord(episode.episodeGuid, true);
  // Has to come after the hooks above, which must run in the same order on each render.
  if (busy.busy) return <PodcastEpisodeActionInProgressButton label={label} />;
  const onTap = () => {
    // The null test covers a record that is still loading or could not be read, and it leaves the
    // other branch with the non-null record that removal requires.
    if (downloadButtonTap(record) === 'download' || record === null)
      void startEpisodeDownload(container, podcast, episode, busy);
    else void confirmAndRemoveDownload(container, record, busy);
  };
  const icon = downloadButtonIcon(record);
  // For "status" the button shows the live download icon, which watches the same record itself;
  // the other outcomes are fixed glyphs. The tap handler is the same in both forms.
  if (icon === 'status')
    return (
      <PodcastEpisodeActionButton
        iconView={<PodcastEpisodeDownloadIcon episode={episode} opacity={1} size={20} />}
        label={label}
        onTap={onTap}
      />
    );
  return (
    <PodcastEpisodeActionButton
      icon={
        icon === 'filled' ? EpisodeActionIcons.downloadFilled : EpisodeActionIcons.downloadOutlined
      }
      label={label}
      onTap={onTap}
    />
  );
}
