// The swipe actions behind an episode tile: Share, Listen Later, Download.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer } from '@/core/providers';
import { basicScheme } from '@/core/theme/color_scheme';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportUnawaited } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { StandardSlidableAction } from '@/core/widgets/standard_slidable_action';
import { useSwipePane } from '@/core/widgets/swipe_action_pane';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { downloadsPlaylistPodcastEpisodeControllerProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import {
  listenLaterFailureText,
  swipeDownloadForm,
  swipeDownloadLabels,
} from './episode_action_rules';
import { EpisodeActionIcons } from './episode_action_icons';
import {
  toggleListenLater,
  type ListenLater,
  WithListenLater,
} from './podcast_episode_add_to_playlist_action_button';
import { shareEpisodeFrom } from './podcast_episode_action_button';
import {
  confirmAndRemoveDownload,
  useEpisodeDownloadRecord,
} from './podcast_episode_download_action_button';

/**
 * Adding to Listen Later has no entry here: that state takes its colour from the theme's scheme,
 * so it changes between light and dark mode while these stay fixed.
 */
export const slidableActionColors = {
  share: '#0392CF',
  download: '#2D6F4B',
  removeDownload: '#911E13',
  inListenLater: '#d32f2f',
} as const;

function ActionIcon({ icon }: { icon: IconDefinition }) {
  return <FontAwesomeIcon icon={icon} style={{ fontSize: 20 }} />;
}

/**
 * Keeps no state of its own. The anchor that the tap supplies is passed on to shareEpisodeFrom,
 * and autoClose leaves the closing of the pane to the action widget.
 */
export function SlidableActionShareEpisode({
  podcast,
  episode,
  onRevealed,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
  /** Runs each time the action comes into view (the listener revealed the actions). */
  onRevealed?: () => void;
}) {
  const container = useContainer();
  return (
    <StandardSlidableAction
      backgroundColor={slidableActionColors.share}
      autoClose
      onRevealed={onRevealed}
      icon={<ActionIcon icon={EpisodeActionIcons.share} />}
      label="Share"
      onTap={(anchor) => shareEpisodeFrom(container, anchor, podcast, episode)}
    />
  );
}

/**
 * The state arrives through a render function, where hooks may not be called. The action is
 * therefore a component of its own, with its hooks at its top level.
 */
export function SlidableActionAddEpisodeToPlaylist({ episode }: { episode: PodcastEpisode }) {
  return (
    <WithListenLater episode={episode}>
      {(state) => <ListenLaterAction episode={episode} state={state} />}
    </WithListenLater>
  );
}

/**
 * Unlike its two neighbours this action sets no autoClose: the pane stays open with a spinner
 * while the change runs, and run closes it at the end, on success and on failure alike.
 */
function ListenLaterAction({ episode, state }: { episode: PodcastEpisode; state: ListenLater }) {
  const container = useContainer();
  const theme = useTheme();
  const pane = useSwipePane();
  const busy = useBusyFlag(episode.episodeGuid);
  const mounted = useMountedRef();
  // Fixed at render, so a tap works with the state the listener saw. If the toggle fails, the
  // error text still names the change that was tried, add or remove.
  const inList = state.entry !== null;
  const run = async () => {
    // A second tap while the first is still running ends here; without this the toggle could run
    // twice and undo itself.
    if (!busy.tryEnter()) return;
    try {
      await toggleListenLater(container, state, episode);
      // The tile may have left the screen during the await, for example by scrolling away or a
      // change of page, so the pane is touched only while the action is still mounted.
      if (mounted.current) pane.close();
    } catch (e) {
      if (mounted.current) {
        // Does not dismiss itself, so the message outlasts the pane, which closes right after it.
        SnackBarUtil.showErrorSnackBar(
          listenLaterFailureText(inList ? 'remove' : 'add', state.displayName, 'swipe'),
          e,
          { autoDismiss: false },
        );
        pane.close();
      }
    } finally {
      // In finally, so that a failed toggle frees the action for another try as well.
      busy.set(false);
    }
  };
  const icon = busy.busy ? (
    <Box component="span" sx={{ display: 'inline-flex' }}>
      <CircularProgress size={24} thickness={3} aria-label="Busy" sx={{ color: '#fff' }} />
    </Box>
  ) : (
    <ActionIcon icon={inList ? EpisodeActionIcons.removeFilled : EpisodeActionIcons.addFilled} />
  );
  return (
    <StandardSlidableAction
      backgroundColor={
        inList
          ? slidableActionColors.inListenLater
          : basicScheme[theme.palette.mode].primaryContainer
      }
      icon={icon}
      label={state.displayName}
      onTap={() => void run()}
    />
  );
}

export function SlidableActionDownloadEpisode({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const container = useContainer();
  const record = useEpisodeDownloadRecord(episode.episodeGuid, false);
  // The one value behind colour, icon, label and tap, so what the action shows and what it does
  // cannot drift apart. Forms other than "download" share the red colour and the remove icon and
  // differ in label and in what the tap does.
  const form = swipeDownloadForm(record);
  // confirmRemove goes through a confirmation, cancel deletes the record at once, and the rest
  // starts a download. The null checks also narrow the type, since both removals need a real
  // record. The two controller calls are not awaited but handed to reportUnawaited, so a rejection
  // is not lost while autoClose lets the pane go.
  const onTap = () => {
    const downloads = container.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
    if (record !== null && form === 'confirmRemove')
      void confirmAndRemoveDownload(container, record);
    else if (record !== null && form === 'cancel')
      reportUnawaited(container, downloads.deleteDownloadedEpisode(record));
    else reportUnawaited(container, downloads.downloadEpisode(podcast, episode));
  };
  return (
    <StandardSlidableAction
      backgroundColor={
        form === 'download' ? slidableActionColors.download : slidableActionColors.removeDownload
      }
      autoClose
      icon={
        <ActionIcon
          icon={
            form === 'download'
              ? EpisodeActionIcons.downloadFilled
              : EpisodeActionIcons.removeFilled
          }
        />
      }
      label={swipeDownloadLabels[form]}
      onTap={onTap}
    />
  );
}
