// What a playlist's detail screen shows besides the playlist: edit mode and
// the podcast its episodes are filtered by. Keyed by the playlist, so two
// detail screens alive at once (one opened from home, one from the Playlists
// tab) each keep their own; dropped with the last view that watches it.
import * as z from 'zod/mini';
import { Podcast } from '@/core/models/podcast';
import { valueType, valueField } from '@/core/models/value_object';
import { Notifier, notifierProviderFamily } from '@/core/providers';
import { Fields } from '@/core/utils/document_conventions';

const uiStateSchema = z.object({
  editModeEnabled: Fields.bool(),
  filteredPodcast: Fields.optional(valueField(Podcast)),
});

export class PlaylistDetailScreenUiState extends valueType(
  'PlaylistDetailScreenUiState',
  uiStateSchema,
) {
  static readonly initial = new PlaylistDetailScreenUiState({
    editModeEnabled: false,
    filteredPodcast: null,
  });
}

export class PlaylistDetailScreenUiController extends Notifier<PlaylistDetailScreenUiState> {
  build(): PlaylistDetailScreenUiState {
    return PlaylistDetailScreenUiState.initial;
  }

  private _set(changes: {
    editModeEnabled?: boolean;
    filteredPodcast?: Podcast | null;
  }): PlaylistDetailScreenUiState {
    this.state = this.state.copyWith(changes);
    return this.state;
  }

  /** Edit mode off, no filter: "Done" without a filter, and an edit list left empty. */
  reset(): PlaylistDetailScreenUiState {
    this.state = PlaylistDetailScreenUiState.initial;
    return this.state;
  }

  enableEditMode(): PlaylistDetailScreenUiState {
    return this._set({ editModeEnabled: true });
  }

  /** Edit mode off; a filter stays. */
  disableEditMode(): PlaylistDetailScreenUiState {
    return this._set({ editModeEnabled: false });
  }

  filterPlaylistEpisodesForPodcast(podcast: Podcast): PlaylistDetailScreenUiState {
    return this._set({ filteredPodcast: podcast });
  }

  resetPodcastFilter(): PlaylistDetailScreenUiState {
    return this._set({ filteredPodcast: null });
  }
}

/** One state per playlist id. */
export const playlistDetailScreenUiControllerProvider = notifierProviderFamily(
  'playlistDetailScreenUiControllerProvider',
  (_ref, _playlistId: string) => new PlaylistDetailScreenUiController(),
  { autoDispose: true },
);
