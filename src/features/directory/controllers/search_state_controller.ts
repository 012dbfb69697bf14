// One search state per search box, chosen by the box's key; dropped with the
// last view that watches it, so every visit of a screen starts afresh.
import { Notifier, notifierProviderFamily } from '@/core/providers';
import { SearchState } from '../models/search_state';

/** The search boxes of the app. The playlist keys are shared by every playlist. */
export const searchKeys = {
  /** A podcast detail screen's episode search: one box per screen, as each screen owns its state. */
  podcastEpisodesDetailSearchOf: (screenId: string) => `podcast_episodes_detail_search#${screenId}`,
  podcastSearch: 'podcast_search',
  playlistEpisodesSearch: 'playlist_episodes_search',
  playlistEpisodesGridSearch: 'playlist_episodes_grid_search',
} as const;

export class SearchStateController extends Notifier<SearchState> {
  static initialState(): SearchState {
    return SearchState.initial;
  }

  build(): SearchState {
    return SearchStateController.initialState();
  }

  /** Every change of the box's text; starts no search. */
  updateInputText(text: string): void {
    this.state = this.state.copyWith({ inputText: text });
  }

  /** Shows results for `text`; an empty text changes nothing. */
  submitSearch(text: string): void {
    if (text === '') return;
    this.state = this.state.copyWith({
      searchHasFocus: false,
      showSearchResults: true,
      searchText: text,
    });
  }

  resetSearch(): void {
    this.state = SearchStateController.initialState();
  }
}

export const searchStateControllerProvider = notifierProviderFamily(
  'searchStateControllerProvider',
  (_ref, _searchKey: string) => new SearchStateController(),
  { autoDispose: true },
);
