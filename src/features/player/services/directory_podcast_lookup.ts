// Reads one podcast of the directory by its guid.
import { provider } from '@/core/providers';
import { Podcast } from '@/core/models/podcast';
import { excerpt } from '@/core/utils/text_cut';
import type { DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';

/**
 * Takes one snapshot for each call and keeps no result, so a repeated lookup asks the store again.
 */
export class DirectoryPodcastLookup {
  constructor(private readonly _documents: DocumentStore) {}

  /** Fails when the directory has no such podcast. */
  async getPodcast(podcastGuid: string): Promise<Podcast> {
    // The guid is itself the document's id in `podcasts`, so this is a direct read and not a
    // query.
    const snapshot = await this._documents.getDoc(this._documents.doc('podcasts', podcastGuid));
    // A missing document still yields a snapshot, so existence is checked before the fields are
    // mapped to a `Podcast`.
    if (!snapshot.exists)
      throw new Error(`Podcast not found in the directory: ${excerpt(podcastGuid)}`);
    return Podcast.fromFirestoreDocumentSnapshot(snapshot);
  }
}

export const directoryPodcastLookupProvider = provider(
  'directoryPodcastLookupProvider',
  (ref) => new DirectoryPodcastLookup(ref.read(documentStoreProvider)),
  { autoDispose: true },
);
