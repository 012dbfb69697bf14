// The results of a podcast search or chart: placeholders while loading, the
// error panel for a failure, the empty panel, or the grid of results.
import Box from '@mui/material/Box';
import type { AsyncValue } from '@/core/providers';
import { GenericError } from '@/core/widgets/generic_error';
import { PlaceholderList } from '@/core/widgets/placeholder_list';
import { PodcastSearchItem, type PodcastSearchResult } from '../models/podcast_search';
import { PodcastSearchGridTile } from './podcast_search_grid_tile';
import { PodcastSearchResultsNoItems } from './podcast_search_results_no_items';

/**
 * Shared by the placeholder grid and the result grid, so the tiles keep their columns when the
 * results arrive.
 */
const columns = 3;

export function PodcastSearchResultSliverGrid({ result }: { result: PodcastSearchResult }) {
  // The index is part of the key because ids need not be unique: two items without an id become
  // "none:0" and "none:1" instead of clashing.
  return (
    <Box
      data-testid="podcast-search-results"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 0 }}
    >
      {result.items.map((item, i) => (
        <PodcastSearchGridTile
          key={`${item.collectionId ?? 'none'}:${i}`}
          item={item}
          position={i + 1}
        />
      ))}
    </Box>
  );
}

export function PodcastSearchResultsView({
  result,
  failureMessage,
  onRetry,
  noItemsMessage,
  placeholderCount,
}: {
  result: AsyncValue<PodcastSearchResult>;
  failureMessage: string;
  onRetry: () => void;
  noItemsMessage: string;
  placeholderCount: number;
}) {
  if (result.status === 'loading') {
    // One placeholder item serves all the tiles, which differ only in position.
    const placeholder = PodcastSearchItem.placeholder();
    return (
      <PlaceholderList
        viewType="gridView"
        gridColumns={columns}
        itemCount={placeholderCount}
        itemBuilder={(i) => (
          <PodcastSearchGridTile item={placeholder} position={i + 1} isPlaceholder />
        )}
      />
    );
  }
  if (result.status === 'error')
    return <GenericError message={failureMessage} error={result.error} onRetry={onRetry} />;
  const value = result.value;
  // A request can succeed and still carry an unsuccessful result. This has to be checked before
  // the item count, or a failed result without items would read as a search without hits. No
  // exception exists here, hence the null error.
  if (!value.successful)
    return <GenericError message={failureMessage} error={null} onRetry={onRetry} />;
  if (value.items.length === 0) return <PodcastSearchResultsNoItems message={noItemsMessage} />;
  // Only a successful result with at least one item gets this far.
  return <PodcastSearchResultSliverGrid result={value} />;
}
