/*
 * Checks how usage counters are decoded, which unknown or missing values are refused, and how the
 * count is derived from the units.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/core/exceptions';
import { Usage } from './usage';

/**
 * `changes` is spread last and therefore wins; an undefined value there stands for a missing
 * field.
 */
const counter = (changes: Record<string, unknown> = {}) => ({
  id: 'episodesInPlaylist_u_listenLater',
  userId: 'u',
  quotaType: 'episodesInPlaylist',
  relatedItemId: 'u_listenLater',
  periodType: 'total',
  period: null,
  usageUnits: 2.9,
  createdAt: null,
  updatedAt: '2024-01-01T00:00:00.000Z',
  ...changes,
});

describe('Usage', () => {
  it('reads a counter; the count is the whole part of its units', () => {
    const usage = Usage.fromJson(counter());
    expect(usage.count).toBe(2);
    expect(usage.toString()).toContain('quotaType: ItemType.episodesInPlaylist');
    expect(Usage.fromJson(usage.toJson()).equals(usage)).toBe(true);
  });

  // An unrecognised period type is tolerated as `unknown`, while an unrecognised quota type fails.
  // The last column is either the error class expected or the period type that should result.
  it.each([
    ['an unknown period type', { periodType: 'weekly' }, 'unknown'],
    ['an unknown quota type', { quotaType: 'bookmarks' }, DecodingError],
    ['no period type', { periodType: undefined }, DecodingError],
    ['no units', { usageUnits: undefined }, DecodingError],
  ])('with %s', (_name, changes, outcome) => {
    const read = () => Usage.fromJson(counter(changes));
    if (outcome === DecodingError) expect(read).toThrow(DecodingError);
    else expect(read().periodType).toBe(outcome);
  });
});
