// The search bar of one search box, bound to its key's search state.
import { useContainer, useWatch } from '@/core/providers';
import { SearchBox } from '@/core/widgets/search_box';
import { searchStateControllerProvider } from '../controllers/search_state_controller';

export function StandardSearchBar({
  searchKey,
  hintText,
}: {
  searchKey: string;
  hintText: string;
}) {
  const container = useContainer();
  const member = searchStateControllerProvider(searchKey);
  const state = useWatch(member);
  // Read at the moment of the call: the bar's watch keeps this build alive.
  const controller = () => container.read(member.notifier);
  return (
    <SearchBox
      hintText={hintText}
      search={{
        showSearchResults: state.showSearchResults,
        inputText: state.inputText,
        updateInputText: (text) => controller().updateInputText(text),
        submitSearch: (text) => controller().submitSearch(text),
        resetSearch: () => controller().resetSearch(),
      }}
    />
  );
}
