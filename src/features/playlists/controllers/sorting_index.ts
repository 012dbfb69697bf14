// Where a moved entry goes: between the indexes of its new neighbours, or
// past the one it has at the top or bottom. Only the moved entry changes.
import { PlaylistException } from '@/core/exceptions';

export interface Neighbours {
  readonly above: { readonly sortingIndex: number | null } | null;
  readonly below: { readonly sortingIndex: number | null } | null;
}

function indexOf(entry: { readonly sortingIndex: number | null } | null): number | null {
  const i = entry?.sortingIndex;
  return typeof i === 'number' && Number.isFinite(i) ? i : null;
}

export function newSortingIndex(neighbours: Neighbours, descending: boolean): number {
  const a = indexOf(neighbours.above);
  const b = indexOf(neighbours.below);
  if (a !== null && b !== null) return (a + b) / 2;
  if (a !== null) return descending ? a / 2 : a + 1;
  if (b !== null) return descending ? b + 1 : b / 2;
  throw new PlaylistException(
    `Invalid siblings for reordering: (${String(neighbours.above)}, ${String(neighbours.below)})!`,
  );
}
