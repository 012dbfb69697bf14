// The Listen Later button of an episode, and the live entry of the episode in
// the listener's Listen Later playlist that it shares with the swipe action.
import { useEffect } from 'react';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag } from '@/core/widgets/use_busy_flag';
import {
  getPlaylistPodcastEpisodeByPlaylistAndEpisodeStreamProvider,
  playlistsControllerProvider,
} from '@/features/playlists/controllers/playlists_controller';
import type { Playlist } from '@/features/playlists/models/playlist';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { listenLaterFailureText } from './episode_action_rules';
import { EpisodeActionIcons } from './episode_action_icons';
import {
  PodcastEpisodeActionButton,
  PodcastEpisodeActionInProgressButton,
} from './podcast_episode_action_button';

/**
 * Besides the visible text, this is part of the accessible names and stands in for the playlist's
 * own name when no playlist could be built.
 */
const label = 'Listen Later';

export interface ListenLater {
  /** Null when it cannot be built (nobody signed in): then `failure` says why. */
  readonly playlist: Playlist | null;
  /**
   * Holds whatever the playlist builder threw, kept until a tap so that toggleListenLater can
   * throw it; null whenever `playlist` is set.
   */
  readonly failure: unknown;
  /**
   * Null also while the stream is loading or after it failed, so null does not prove that the
   * episode is absent from the playlist. A toggle in that state adds.
   */
  readonly entry: PlaylistPodcastEpisode | null;
  readonly displayName: string;
}

/**
 * Turns a throw into a value, because it runs during rendering: the button still appears without a
 * playlist, and the error surfaces when it is tapped.
 */
function buildPlaylist(container: Container): { playlist: Playlist | null; failure: unknown } {
  try {
    return {
      playlist: container
        .read(playlistsControllerProvider.notifier)
        .buildValidatedEphemeralPlaylist(),
      failure: null,
    };
  } catch (e) {
    return { playlist: null, failure: e };
  }
}

/**
 * A component of its own because the stream needs a playlist and a hook may not be called
 * conditionally. WithListenLater mounts it once it has one.
 */
function EntryOf({
  playlist,
  episode,
  children,
}: {
  playlist: Playlist;
  episode: PodcastEpisode;
  children: (entry: PlaylistPodcastEpisode | null) => React.ReactNode;
}) {
  const entry = useWatch(
    getPlaylistPodcastEpisodeByPlaylistAndEpisodeStreamProvider({ playlist, episode }),
  );
  const reportError = useReportError();
  const error = entry.status === 'error' ? entry.error : null;
  // Reporting is a side effect, so it waits until after the render and does not repeat on a
  // re-render that leaves the error, guid, playlist and reporter unchanged.
  useEffect(() => {
    if (error !== null)
      reportError(
        `Could not get episode: ${episode.episodeGuid} from playlist: ${String(playlist)}`,
        error,
        stackOf(error),
      );
  }, [error, episode.episodeGuid, playlist, reportError]);
  return <>{children(entry.status === 'data' ? entry.value : null)}</>;
}

/** Renders `children` with the episode's Listen Later state; loading and errors count as no entry. */
export function WithListenLater({
  episode,
  children,
}: {
  episode: PodcastEpisode;
  children: (state: ListenLater) => React.ReactNode;
}) {
  const container = useContainer();
  const { playlist, failure } = buildPlaylist(container);
  const displayName = playlist?.displayName ?? label;
  // Without a playlist there is nothing to watch, so the children get a null entry together with
  // the failure that explains it.
  if (playlist === null) return <>{children({ playlist, failure, entry: null, displayName })}</>;
  return (
    <EntryOf playlist={playlist} episode={episode}>
      {(entry) => children({ playlist, failure: null, entry, displayName })}
    </EntryOf>
  );
}

/** Adds the episode, or removes its entry; throws what the playlists controller threw. */
export async function toggleListenLater(
  container: Container,
  state: ListenLater,
  episode: PodcastEpisode,
): Promise<void> {
  // Throwing the stored failure here sends a missing playlist down the same catch path as a failed
  // add or remove.
  if (state.playlist === null) throw state.failure;
  const playlists = container.read(playlistsControllerProvider.notifier);
  // The entry rendered last decides the direction. Removal needs the entry itself, while adding
  // takes the episode.
  if (state.entry === null) await playlists.addPodcastEpisodeToPlaylist(state.playlist, episode);
  else await playlists.deletePodcastEpisodeFromPlaylist(state.playlist, state.entry);
}

export interface PodcastEpisodeAddToPlaylistActionButtonProps {
  episode: PodcastEpisode;
  showLabel?: boolean;
  /** Off: shows the state only and ignores taps. */
  interactive?: boolean;
  /** Runs after each tap's step, whether it succeeded or not. */
  onInteraction?: () => void;
}

export function PodcastEpisodeAddToPlaylistActionButton(
  props: PodcastEpisodeAddToPlaylistActionButtonProps,
) {
  return (
    <WithListenLater episode={props.episode}>
      {(state) => <ListenLaterButton {...props} state={state} />}
    </WithListenLater>
  );
}

function ListenLaterButton({
  episode,
  showLabel = true,
  interactive = true,
  onInteraction,
  state,
}: PodcastEpisodeAddToPlaylistActionButtonProps & { state: ListenLater }) {
  const container = useContainer();
  const busy = useBusyFlag(episode.episodeGuid);
  const shownLabel = showLabel ? label : undefined;
  // This return has to stay below the hooks above it. The accessible name is passed separately
  // because `shownLabel` is undefined when labels are off.
  if (busy.busy)
    return <PodcastEpisodeActionInProgressButton label={shownLabel} accessibleName={label} />;
  // onTap captures this value and `state` from the same render, so the failure text names the step
  // that was tried even if the live entry changes during the wait.
  const inList = state.entry !== null;
  const onTap = async () => {
    // Stands outside the try on purpose: a refused tap must not reach the finally block, which
    // would clear the flag held by the step still running. It skips onInteraction too.
    if (!busy.tryEnter()) return;
    try {
      await toggleListenLater(container, state, episode);
    } catch (e) {
      // Its report carries the error, so the cause is not lost.
      SnackBarUtil.showErrorSnackBar(
        listenLaterFailureText(inList ? 'remove' : 'add', state.displayName, 'button'),
        e,
      );
    } finally {
      // Cleared before onInteraction runs, so a callback that throws cannot leave the button stuck
      // in its progress form.
      busy.set(false);
    }
    onInteraction?.();
  };
  return (
    <PodcastEpisodeActionButton
      icon={inList ? EpisodeActionIcons.removeOutlined : EpisodeActionIcons.addOutlined}
      label={shownLabel}
      accessibleName={inList ? `Remove from ${label}` : `Add to ${label}`}
      onTap={interactive ? () => void onTap() : undefined}
    />
  );
}
