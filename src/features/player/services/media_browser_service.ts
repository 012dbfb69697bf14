// The in-car browse tree: one "Playlists" folder, the playlists offered for
// the car in it, and the episodes of each. A browser has no in-car consumer;
// the tree is the same for whatever platform asks.
import type { EpisodeContext } from '@/core/models/episode_context';
import { provider } from '@/core/providers';
import {
  playlistsControllerProvider,
  type PlaylistsController,
} from '@/features/playlists/controllers/playlists_controller';
import { MediaItem } from '../models/media_item';
import { mediaItemServiceProvider, type MediaItemService } from './media_item_service';

export const BROWSE_ROOT_ID = 'root';
export const BROWSE_PLAYLISTS_ID = 'playlists';

type Playlists = Pick<
  PlaylistsController,
  'playlistsForMediaBrowsing' | 'getPlaylistOrFail' | 'listPlaylistPodcastEpisodes'
>;

export interface BrowsedChildren {
  readonly items: MediaItem[];
  readonly context: EpisodeContext | null;
}

export class MediaBrowserService {
  constructor(
    /** Read at each request: the controller is disposed with its last screen. */
    private readonly _playlists: () => Playlists,
    private readonly _mediaItems: Pick<MediaItemService, 'buildMediaItemForPlaylistPodcastEpisode'>,
  ) {}

  get rootMenu(): MediaItem[] {
    return [MediaItem.browseNode(BROWSE_PLAYLISTS_ID, 'Playlists')];
  }

  async getPlaylists(): Promise<MediaItem[]> {
    const playlists = await this._playlists().playlistsForMediaBrowsing();
    return playlists.map((p) => MediaItem.browseNode(p.id, p.displayName));
  }

  /** Fails, as the car's request does, when no playlist has the id. */
  async getEpisodesForPlaylist(playlistId: string): Promise<MediaItem[]> {
    return (await this._episodesOfPlaylist(playlistId)).items;
  }

  /** The children of a node of the tree. */
  async getChildren(parentMediaId: string): Promise<MediaItem[]> {
    return (await this.browse(parentMediaId)).items;
  }

  /**
   * The children of a node, with the list that an episode among them plays
   * on in (a playlist's episodes; none for folders).
   */
  browse(parentMediaId: string): Promise<BrowsedChildren> {
    if (parentMediaId === BROWSE_ROOT_ID)
      return Promise.resolve({ items: this.rootMenu, context: null });
    if (parentMediaId === BROWSE_PLAYLISTS_ID)
      return this.getPlaylists().then((items) => ({ items, context: null }));
    return this._episodesOfPlaylist(parentMediaId);
  }

  private async _episodesOfPlaylist(playlistId: string): Promise<BrowsedChildren> {
    const playlists = this._playlists();
    const playlist = await playlists.getPlaylistOrFail(playlistId);
    const entries = await playlists.listPlaylistPodcastEpisodes(playlist);
    const items = await Promise.all(
      entries.map((entry) => this._mediaItems.buildMediaItemForPlaylistPodcastEpisode(entry)),
    );
    // The car lists the entries in the playlist's own order: playback goes on in it.
    return { items, context: playlist.episodeContext };
  }
}

export const mediaBrowserServiceProvider = provider(
  'mediaBrowserServiceProvider',
  (ref) =>
    new MediaBrowserService(
      () => ref.container.read(playlistsControllerProvider.notifier),
      ref.read(mediaItemServiceProvider),
    ),
  { autoDispose: true },
);
