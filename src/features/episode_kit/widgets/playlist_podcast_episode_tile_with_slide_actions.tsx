// A playlist entry's tile that slides to the start to show its actions: Share,
// Listen Later (but in Listen Later itself), Download and Remove (but in
// Downloads, whose entries go by deleting the download). Tiles of one list
// are open one at a time.
import { memo, useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer } from '@/core/providers';
import { StandardSlidableDeleteAction } from '@/core/widgets/standard_slidable_action';
import { SwipeActionPane } from '@/core/widgets/swipe_action_pane';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import type { Playlist } from '@/features/playlists/models/playlist';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { PodcastEpisodeAddToPlaylistActionButton } from './podcast_episode_add_to_playlist_action_button';
import {
  SlidableActionAddEpisodeToPlaylist,
  SlidableActionDownloadEpisode,
  SlidableActionShareEpisode,
} from './podcast_episode_slidable_actions';
import { PlaylistPodcastEpisodeTile, recordPlaylistVisit } from './playlist_podcast_episode_tile';

/** The auto-close group of every playlist list. */
export const playlistEpisodeListTileGroupTag = 'playlist-episode-list-tile';

/** The share of the tile's width the actions take: a quarter each, at most 0.85. */
export function playlistActionsExtent(actionCount: number): number {
  return Math.min(actionCount * 0.25, 0.85);
}

export interface PlaylistPodcastEpisodeTileWithSlideActionsProps {
  playlist: Playlist;
  entry: PlaylistPodcastEpisode;
  /** Whether the Remove action is offered. */
  showRemove: boolean;
  /** Stands in for the Remove action (the search results' own). */
  removeAction?: ReactNode;
  enableRolloverAudio: boolean;
}

export const PlaylistPodcastEpisodeTileWithSlideActions = memo(
  function PlaylistPodcastEpisodeTileWithSlideActions({
    playlist,
    entry,
    showRemove,
    removeAction,
    enableRolloverAudio,
  }: PlaylistPodcastEpisodeTileWithSlideActionsProps) {
    const container = useContainer();
    const podcast = useMemo(() => Podcast.ephemeralFromPlaylistPodcastEpisode(entry), [entry]);
    const episode = useMemo(
      () => PodcastEpisode.ephemeralFromPlaylistPodcastEpisode(entry),
      [entry],
    );
    const onRevealed = useCallback(
      () => recordPlaylistVisit(container, playlist, podcast),
      [container, playlist, podcast],
    );
    const actions = [
      <SlidableActionShareEpisode
        key="share"
        podcast={podcast}
        episode={episode}
        onRevealed={onRevealed}
      />,
    ];
    if (playlist.type !== 'listenLater')
      actions.push(<SlidableActionAddEpisodeToPlaylist key="listen-later" episode={episode} />);
    actions.push(
      <SlidableActionDownloadEpisode key="download" podcast={podcast} episode={episode} />,
    );
    if (showRemove)
      actions.push(
        <span key="remove" style={{ display: 'contents' }}>
          {removeAction ?? (
            <SlidableActionDeletePlaylistPodcastEpisode playlist={playlist} entry={entry} />
          )}
        </span>,
      );
    return (
      <SwipeActionPane
        groupTag={playlistEpisodeListTileGroupTag}
        extentRatio={playlistActionsExtent(actions.length)}
        motion="drawer"
        endActions={actions}
      >
        <PlaylistPodcastEpisodeTile
          podcast={podcast}
          episode={episode}
          playlist={playlist}
          interactive
          enableRolloverAudio={enableRolloverAudio}
          trailing={
            <PlaylistPodcastEpisodeTileAddToPlaylistIconButton
              playlist={playlist}
              podcast={podcast}
              episode={episode}
              interactive
            />
          }
        />
      </SwipeActionPane>
    );
  },
);

/** The Listen Later button at a Following tile's end; nothing in the other playlists. */
export function PlaylistPodcastEpisodeTileAddToPlaylistIconButton({
  playlist,
  podcast,
  episode,
  interactive,
}: {
  playlist: Playlist;
  podcast: Podcast;
  episode: PodcastEpisode;
  interactive: boolean;
}) {
  const container = useContainer();
  if (playlist.type !== 'favorites') return null;
  return (
    <PodcastEpisodeAddToPlaylistActionButton
      episode={episode}
      showLabel={false}
      interactive={interactive}
      onInteraction={() => recordPlaylistVisit(container, playlist, podcast)}
    />
  );
}

interface RemoveEntryProps {
  playlist: Playlist;
  entry: PlaylistPodcastEpisode;
}

/** Takes the entry out of the playlist; `autoClose`: the tile closes before the store is done. */
function RemoveEntryAction({
  playlist,
  entry,
  autoClose,
}: RemoveEntryProps & { autoClose: boolean }) {
  const container = useContainer();
  return (
    <StandardSlidableDeleteAction
      label="Remove"
      autoClose={autoClose}
      onDelete={() =>
        container
          .read(playlistsControllerProvider.notifier)
          .deletePodcastEpisodeFromPlaylist(playlist, entry)
      }
    />
  );
}

/** Remove: the tile closes at once and the live list drops the row when the store has. */
export function SlidableActionDeletePlaylistPodcastEpisode(props: RemoveEntryProps) {
  return <RemoveEntryAction {...props} autoClose />;
}

/** Remove in the search results: a spinner while it runs, then the tile closes. */
export function PlaylistEpisodesSearchResultTileDeleteAction(props: RemoveEntryProps) {
  return <RemoveEntryAction {...props} autoClose={false} />;
}
