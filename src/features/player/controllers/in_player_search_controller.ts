// The search in the playing episode's transcript. It lives while the player
// (or a part of it) watches it, so each opening of the player starts with
// search off. Every change of the text turns following off: the listener is
// reading, not listening along.
import { Notifier, notifierProvider, select } from '@/core/providers';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import { InPlayerSearchState, initialSearchState } from '../models/in_player_search_state';
import { transcriptsControllerProvider } from './transcripts_controller';

/** Texts shorter than this search nothing. */
export const MIN_SEARCH_TEXT_LENGTH = 2;

/** The segments whose text holds the search text, ignoring case; the text is never a pattern. */
export function matchingSegments(
  segments: readonly TranscriptSegment[],
  searchText: string,
): TranscriptSegment[] {
  const needle = searchText.toLowerCase();
  return segments.filter((s) => s.text.toLowerCase().includes(needle));
}

export class InPlayerSearchController extends Notifier<InPlayerSearchState> {
  build(): InPlayerSearchState {
    return initialSearchState;
  }

  turnSearchOn(): void {
    this.state = this.state.copyWith({ searchEnabled: true });
  }

  turnSearchOff(): void {
    this.state = initialSearchState;
  }

  turnSearchTextFieldFocusOff(): void {
    this.state = this.state.copyWith({ searchTextFieldFocus: false });
  }

  /** Searches the transcript held for the playing episode; each text starts over at the first result. */
  performSearch(text: string): void {
    const transcripts = this.ref.container.read(transcriptsControllerProvider.notifier);
    transcripts.turnAutoScrollOff();
    const cleared = initialSearchState.copyWith({ searchEnabled: true });
    this.state = cleared;
    if (text.length < MIN_SEARCH_TEXT_LENGTH) return;
    const value = this.ref.container.read(transcriptsControllerProvider);
    const segments = value.status === 'data' ? (value.value.transcript?.segments ?? []) : [];
    const matches = matchingSegments(segments, text);
    this.state = new InPlayerSearchState({
      ...cleared,
      searchText: text,
      totalResults: matches.length,
      currentResultNum: matches.length > 0 ? 1 : null,
      matchingSegments: matches,
    });
  }

  nextResult(): void {
    const { currentResultNum, matchingSegments: matches } = this.state;
    if (currentResultNum === null) return;
    const next = currentResultNum + 1 > matches.length ? 1 : currentResultNum + 1;
    this.state = this.state.copyWith({ currentResultNum: next });
  }

  previousResult(): void {
    const { currentResultNum, matchingSegments: matches } = this.state;
    if (currentResultNum === null) return;
    const previous = currentResultNum > 1 ? currentResultNum - 1 : matches.length;
    this.state = this.state.copyWith({ currentResultNum: previous });
  }
}

export const inPlayerSearchControllerProvider = notifierProvider(
  'inPlayerSearchControllerProvider',
  () => new InPlayerSearchController(),
  { autoDispose: true },
);

const pickEnabled = (s: InPlayerSearchState) => s.searchEnabled;

/** Whether search is on: the screen swaps its footer for the bar, the tabs and exit button go. */
export const inPlayerSearchEnabledProvider = select(inPlayerSearchControllerProvider, pickEnabled);
