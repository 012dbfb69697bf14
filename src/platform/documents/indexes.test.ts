/*
 * Runs each query of a table through prepareQuery and checkIndexed against one small list of
 * indexes, and compares the outcome as text. The collections 'x' and 'f' have no entry in that
 * list, so their queries are served only where single-field indexes are enough.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ID, orderBy, query, where, type Query } from './contract';
import { checkIndexed, type CompositeIndex } from './indexes';
import { prepareQuery } from './query_engine';

const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });
/**
 * Equality fields must come before the ordered ones: the head of an index is matched in any order,
 * the tail by position and direction. With filters on list and user, the head is podcast-free
 * [user, list] and the tail is [index descending].
 */
const indexes: CompositeIndex[] = [
  { collectionGroup: 'e', fields: [asc('podcast'), desc('published')] },
  { collectionGroup: 'e', fields: [{ fieldPath: 'tags', arrayConfig: 'CONTAINS' }, asc('rank')] },
  { collectionGroup: 'p', fields: [asc('user'), asc('list'), desc('index')] },
];

function answer(q: Query): string {
  try {
    checkIndexed(prepareQuery(q), indexes);
    return 'served';
  } catch (e) {
    // An error from prepareQuery lands here too; its code, or undefined if it has none, then
    // differs from both expected texts unless it is 'failed-precondition'.
    return (e as { code: string }).code;
  }
}

describe('composite indexes', () => {
  // Ordering by published ascending fails because the tail of the podcast index holds it
  // descending; an index is not read backwards.
  it.each<[string, Query, string]>([
    ['one ordering alone', query('x', orderBy('a', 'desc')), 'served'],
    ['equalities alone, merged', query('x', where('a', '==', 1), where('b', 'in', [1])), 'served'],
    ['a range and its own ordering', query('x', where('a', '>', 1), orderBy('a')), 'served'],
    ['an equality and the id', query('x', where('a', '==', 1), orderBy(DOCUMENT_ID)), 'served'],
    [
      'an equality and an ordering',
      query('e', where('podcast', '==', 'p'), orderBy('published', 'desc')),
      'served',
    ],
    [
      'the same, ending on the id',
      query(
        'e',
        where('podcast', '==', 'p'),
        orderBy('published', 'desc'),
        orderBy(DOCUMENT_ID, 'desc'),
      ),
      'served',
    ],
    [
      'the other direction',
      query('e', where('podcast', '==', 'p'), orderBy('published')),
      'failed-precondition',
    ],
    [
      'another collection',
      query('f', where('podcast', '==', 'p'), orderBy('published', 'desc')),
      'failed-precondition',
    ],
    [
      'equalities in another order than the index',
      query('p', where('list', '==', 'l'), where('user', '==', 'u'), orderBy('index', 'desc')),
      'served',
    ],
    [
      'array-contains and an ordering',
      query('e', where('tags', 'array-contains', 't'), orderBy('rank')),
      'served',
    ],
    [
      'a range on one field, ordered by another',
      query('e', where('published', '>', 1), orderBy('rank')),
      'failed-precondition',
    ],
    ['two orderings', query('x', orderBy('a'), orderBy('b')), 'failed-precondition'],
  ])('%s', (_name, q, expected) => {
    expect(answer(q)).toBe(expected);
  });
});
