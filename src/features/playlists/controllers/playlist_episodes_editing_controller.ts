// Edit mode of a playlist: its entries read once, in an order the listener
// rearranges by dragging, and a selection to remove in one go. Each change
// goes to the store; the list is then read again.
import { AsyncValue, Notifier, notifierProviderFamily } from '@/core/providers';
import { deepEquals } from '@/core/models/value_object';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import { playlistsControllerProvider } from './playlists_controller';

export class PlaylistEpisodesEditingState {
  constructor(
    /** The entries in display order. */
    readonly episodes: readonly PlaylistPodcastEpisode[],
    readonly selectedEpisodeGuids: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  get selectedEpisodes(): PlaylistPodcastEpisode[] {
    return this.episodes.filter((e) => this.selectedEpisodeGuids.has(e.episodeGuid));
  }

  isEpisodeSelected(entry: PlaylistPodcastEpisode): boolean {
    return this.selectedEpisodeGuids.has(entry.episodeGuid);
  }

  /** True for an empty list. */
  get areAllEpisodesSelected(): boolean {
    return this.episodes.every((e) => this.selectedEpisodeGuids.has(e.episodeGuid));
  }

  copyWith(changes: {
    episodes?: readonly PlaylistPodcastEpisode[];
    selectedEpisodeGuids?: ReadonlySet<string>;
  }): PlaylistEpisodesEditingState {
    return new PlaylistEpisodesEditingState(
      changes.episodes ?? this.episodes,
      changes.selectedEpisodeGuids ?? this.selectedEpisodeGuids,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlaylistEpisodesEditingState &&
      deepEquals(this.episodes, other.episodes) &&
      this.selectedEpisodeGuids.size === other.selectedEpisodeGuids.size &&
      [...this.selectedEpisodeGuids].every((g) => other.selectedEpisodeGuids.has(g))
    );
  }

  toString(): string {
    return `PlaylistEpisodesEditingState(episodes: [${this.episodes.join(', ')}], selectedEpisodeGuids: {${[...this.selectedEpisodeGuids].join(', ')}})`;
  }
}

export interface PlaylistEpisodesEditingKey {
  readonly playlist: Playlist;
  /** The podcast filter's guid, or null. */
  readonly podcastGuid: string | null;
}

export class PlaylistEpisodesEditingController extends Notifier<
  AsyncValue<PlaylistEpisodesEditingState>
> {
  constructor(private readonly _key: PlaylistEpisodesEditingKey) {
    super();
  }

  build(): AsyncValue<PlaylistEpisodesEditingState> {
    this.ref
      .read(playlistsControllerProvider.notifier)
      .listPlaylistPodcastEpisodes(this._key.playlist, { podcastGuid: this._key.podcastGuid })
      .then(
        (entries) => {
          this.state = AsyncValue.data(new PlaylistEpisodesEditingState(entries, new Set()));
        },
        (e: unknown) => {
          this.state = AsyncValue.error(e);
        },
      );
    return AsyncValue.loading();
  }

  private get _loaded(): PlaylistEpisodesEditingState | null {
    return AsyncValue.valueOrUndefined(this.state) ?? null;
  }

  private _update(change: (s: PlaylistEpisodesEditingState) => PlaylistEpisodesEditingState) {
    const loaded = this._loaded;
    if (loaded !== null) this.state = AsyncValue.data(change(loaded));
  }

  toggleEpisodeSelection(entry: PlaylistPodcastEpisode, selected: boolean): void {
    this._update((s) => {
      const guids = new Set(s.selectedEpisodeGuids);
      if (selected) guids.add(entry.episodeGuid);
      else guids.delete(entry.episodeGuid);
      return s.copyWith({ selectedEpisodeGuids: guids });
    });
  }

  selectAllEpisodes(): void {
    this._update((s) =>
      s.copyWith({ selectedEpisodeGuids: new Set(s.episodes.map((e) => e.episodeGuid)) }),
    );
  }

  deselectAllEpisodes(): void {
    this._update((s) => s.copyWith({ selectedEpisodeGuids: new Set() }));
  }

  /** False while no list is loaded. */
  areAllEpisodesSelected(): boolean {
    return this._loaded?.areAllEpisodesSelected ?? false;
  }

  /**
   * Shows the drop at once, then stores it. The indexes are those of a
   * reorder callback: `newIndex` counts positions before the dragged row is
   * taken out, so dropping the first of four below the third is (0, 3).
   */
  async moveEpisode(playlist: Playlist, oldIndex: number, newIndex: number): Promise<void> {
    const loaded = this._loaded;
    if (loaded === null || loaded.episodes.length === 0) return;
    const episodes = [...loaded.episodes];
    const item = episodes[oldIndex];
    // Dropped where it was: nothing moved.
    if (item === undefined || newIndex === oldIndex || newIndex === oldIndex + 1) return;
    const above = newIndex > 0 ? (episodes[newIndex - 1] ?? null) : null;
    const below = episodes[newIndex] ?? null;
    episodes.splice(oldIndex, 1);
    episodes.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, item);
    this.state = AsyncValue.data(loaded.copyWith({ episodes }));
    await this.ref
      .read(playlistsControllerProvider.notifier)
      .movePlaylistPodcastEpisode(
        playlist,
        item,
        playlist.defaultEpisodeSortingOptions.descending,
        oldIndex,
        { above, below },
        newIndex,
      );
  }

  /**
   * Removes the entries selected when it is called, in one batch. The
   * selection stays as it was: the caller reloads the list once it is done,
   * and after a failure the listener can try again on the same selection.
   */
  async deleteSelectedEpisodes(playlist: Playlist): Promise<void> {
    const selected = this._loaded?.selectedEpisodes ?? [];
    await this.ref
      .read(playlistsControllerProvider.notifier)
      .deletePodcastEpisodesFromPlaylist(playlist, selected);
  }
}

export const playlistEpisodesEditingControllerProvider = notifierProviderFamily(
  'playlistEpisodesEditingControllerProvider',
  (_ref, key: PlaylistEpisodesEditingKey) => new PlaylistEpisodesEditingController(key),
  { autoDispose: true },
);
