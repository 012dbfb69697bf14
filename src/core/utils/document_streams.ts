// Live backend documents and queries as streams, the shape providers take.
import type {
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
} from '@/platform/documents/contract';
import { streamOf, type Stream } from './stream';

export function documentSnapshots(
  store: DocumentStore,
  ref: DocumentReference,
): Stream<DocumentSnapshot> {
  return streamOf((o) => store.onDocSnapshot(ref, o));
}

export function querySnapshots(store: DocumentStore, query: Query): Stream<QuerySnapshot> {
  return streamOf((o) => store.onQuerySnapshot(query, o));
}
