// An episode tile that slides to the start to show Share, Listen Later and
// Download. Tiles of one list are open one at a time.
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { SwipeActionPane } from '@/core/widgets/swipe_action_pane';
import type { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { PodcastEpisodeListTile } from './podcast_episode_list_tile';
import {
  SlidableActionAddEpisodeToPlaylist,
  SlidableActionDownloadEpisode,
  SlidableActionShareEpisode,
} from './podcast_episode_slidable_actions';

/**
 * The tag ties the panes into one group, in which one is open at a time. A pane elsewhere that
 * used the same tag would join that group.
 */
export const episodeListTileGroupTag = 'podcast-episode-list-tile';

/**
 * Takes no placeholder prop, so the inner tile is a live one that watches the progress of its
 * episode; a loading list uses the plain tile. The engagement and the context pass straight
 * through to the tile, while the actions get just the podcast and the episode. The actions form an
 * array, so they need their keys, and its order is Share, Listen Later, Download.
 */
export function PodcastEpisodeListTileWithSlideActions({
  podcast,
  episode,
  engagement = null,
  episodeContext = null,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
  engagement?: PodcastEngagement | null;
  episodeContext?: EpisodeContext | null;
}) {
  return (
    <SwipeActionPane
      groupTag={episodeListTileGroupTag}
      extentRatio={0.75}
      motion="drawer"
      endActions={[
        <SlidableActionShareEpisode key="share" podcast={podcast} episode={episode} />,
        <SlidableActionAddEpisodeToPlaylist key="listen-later" episode={episode} />,
        <SlidableActionDownloadEpisode key="download" podcast={podcast} episode={episode} />,
      ]}
    >
      <PodcastEpisodeListTile
        podcast={podcast}
        episode={episode}
        engagement={engagement}
        episodeContext={episodeContext}
      />
    </SwipeActionPane>
  );
}
