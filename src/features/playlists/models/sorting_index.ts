// Where a moved entry goes: between the indexes of its new neighbours, or
// past the one it has at the top or bottom. Only the moved entry changes,
// until halving a gap no longer gives a number inside it (some 50 moves into
// one gap): then the playlist is renumbered.
import { PlaylistException } from '@/core/exceptions';

export interface Neighbour {
  /** The entry's document id, so the store can read its index as it is now. */
  readonly id?: string;
  readonly sortingIndex: number | null;
}

export interface Neighbours {
  readonly above: Neighbour | null;
  readonly below: Neighbour | null;
}

function indexOf(entry: Neighbour | null): number | null {
  const i = entry?.sortingIndex;
  return typeof i === 'number' && Number.isFinite(i) ? i : null;
}

/**
 * The neighbours by index rather than by place in the list: in a descending
 * list the entry above has the higher index, in an ascending one the lower.
 */
export interface MoveBounds {
  readonly higher: Neighbour | null;
  readonly lower: Neighbour | null;
}

/** Refuses a move none of whose neighbours has an index, before anything is written. */
export function moveBoundsOf(neighbours: Neighbours, descending: boolean): MoveBounds {
  const above = indexOf(neighbours.above) === null ? null : neighbours.above;
  const below = indexOf(neighbours.below) === null ? null : neighbours.below;
  if (above === null && below === null)
    throw new PlaylistException(
      `Invalid siblings for reordering: (${String(neighbours.above)}, ${String(neighbours.below)})!`,
    );
  return descending ? { higher: above, lower: below } : { higher: below, lower: above };
}

/**
 * The new index from what is stored now. With a higher neighbour the entry
 * goes right below it: half way to the next lower index (`next`, the moved
 * entry left out), or half its index with none. Without one it goes on top:
 * one above the lower neighbour, or above the top index (`next`) when that is
 * higher. Moves made at once, each seeing the store as the one before left
 * it, never share an index; when nothing moved meanwhile `next` is the other
 * neighbour's index and this is the midpoint, half or one more of the table.
 */
export function placedSortingIndex(bounds: MoveBounds, next: number | null): number {
  const higher = indexOf(bounds.higher);
  if (higher !== null) return next === null ? higher / 2 : (higher + next) / 2;
  return Math.max(indexOf(bounds.lower)!, next ?? -Infinity) + 1;
}

/**
 * Whether the index keeps the entry strictly between the higher neighbour
 * and `next` (or above the top one): false once halving the gap gave one of
 * their indexes.
 */
export function keepsOrder(bounds: MoveBounds, next: number | null, index: number): boolean {
  if (!Number.isFinite(index)) return false;
  const higher = indexOf(bounds.higher);
  if (higher !== null) return index < higher && (next === null || index > next);
  return index > Math.max(indexOf(bounds.lower)!, next ?? -Infinity);
}

/** Fresh indexes for entries from the highest down: whole numbers, the first the highest. */
export function renumberedIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => count - i);
}
