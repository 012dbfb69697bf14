// The user's bookmarks ("podcast_episode_bookmarks"): written whole, listed
// live per episode in segment order, deleted. The list skips a document it
// cannot read (and reports it once) rather than lose every bookmark of the
// episode to one bad document.
import { provider } from '@/core/providers';
import { ArgumentError } from '@/core/exceptions';
import { toBackendDocument } from '@/core/utils/document_conventions';
import { querySnapshots } from '@/core/utils/document_streams';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import { reportThrough } from '@/core/widgets/report_error';
import {
  authControllerProvider,
  type CurrentUserSource,
} from '@/features/auth/controllers/auth_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import {
  orderBy,
  query,
  where,
  type DocumentSnapshot,
  type DocumentStore,
} from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import {
  BOOKMARK_TIMESTAMP_FIELDS,
  PODCAST_EPISODE_BOOKMARKS_COLLECTION,
  TranscriptSegmentBookmark,
} from '../models/transcript_segment_bookmark';
import type { TranscriptSegment } from '../models/transcript_segment';

export type BookmarksLogger = Pick<Logger, 'info' | 'warning' | 'error'>;

export interface AddBookmarkOptions {
  /** Milliseconds; the position for a segment without a start. */
  readonly currentAudioPosition?: number | null;
  readonly podcastImageUrl?: string | null;
}

/**
 * Adding, listing and deleting each read the signed-in user at the moment of the call, and adding
 * and deleting both reach the document through _ref. A bookmark taken from the list can therefore
 * be handed back to deleteBookmark as it is: the same episode, user and segment give the same id.
 */
export class BookmarksRepository {
  /**
   * Holds the path and reason of each unreadable document already reported; a new repository
   * starts empty and reports again.
   */
  private readonly _reported = new Set<string>();

  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: CurrentUserSource,
    private readonly _logger: BookmarksLogger,
    private readonly _report: (message: string, error: unknown) => void,
  ) {}

  private _ref(bookmark: TranscriptSegmentBookmark, uid: string) {
    return this._store.doc(PODCAST_EPISODE_BOOKMARKS_COLLECTION, bookmark.documentIdFor(uid));
  }

  /** Writes the segment's bookmark (again, with new audit times, when it exists). */
  async addBookmark(
    podcastEpisodeGuid: string,
    podcastEpisodeImageUrl: string | null,
    podcastEpisodeTitle: string | null,
    podcastGuid: string | null,
    segment: TranscriptSegment,
    options: AddBookmarkOptions = {},
  ): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    // A start of 0 is kept, as ?? falls through only on null or undefined; the audio position
    // serves just for a segment without a start.
    const position = segment.start ?? options.currentAudioPosition ?? null;
    // NaN and the infinities must stop here, since Math.trunc would pass them on into the stored
    // position and, for a segment without an index, into the document id.
    if (position === null || !Number.isFinite(position))
      throw new ArgumentError('This segment cannot be bookmarked.');
    const bookmark = new TranscriptSegmentBookmark({
      podcastEpisodeGuid,
      segmentPositionInMs: Math.trunc(position),
      userId,
      segmentIndex: segment.segmentIndex,
      segmentText: segment.text,
      podcastGuid,
      podcastEpisodeTitle,
      podcastEpisodeImageUrl,
      podcastImageUrl: options.podcastImageUrl ?? null,
    });
    // For a segment with an index the id does not depend on the position, so adding it twice
    // overwrites one document; without an index, another audio position makes another document.
    await this._store.setDoc(
      this._ref(bookmark, userId),
      toBackendDocument(bookmark.toJson(), BOOKMARK_TIMESTAMP_FIELDS),
    );
  }

  /** The user's bookmarks of the episode, live, in segment order; those without text left out. */
  listBookmarks(podcastEpisodeGuid: string): Stream<TranscriptSegmentBookmark[]> {
    let userId: string;
    // Without a signed-in user the error travels through the stream, so a caller need not also
    // guard this call against a throw.
    try {
      userId = this._auth.currentUserOrFail().uid;
    } catch (e) {
      return failedStream(e);
    }
    this._logger.info(
      `Fetching bookmarks for [podcastEpisodeGuid: ${podcastEpisodeGuid}, userId: ${userId}]`,
    );
    // The user id is fixed when the query is built, so a stream already open keeps to that user
    // after another signs in.
    const q = query(
      PODCAST_EPISODE_BOOKMARKS_COLLECTION,
      where('userId', '==', userId),
      where('podcastEpisodeGuid', '==', podcastEpisodeGuid),
      orderBy('segmentIndex', 'asc'),
    );
    return mapStream(querySnapshots(this._store, q), (snapshot) =>
      snapshot.docs.flatMap((doc) => {
        const bookmark = this._decode(doc);
        return bookmark !== null && bookmark.segmentText !== null ? [bookmark] : [];
      }),
    );
  }

  /** Deletes the bookmark's document; a failure is logged and reaches the caller. */
  async deleteBookmark(bookmark: TranscriptSegmentBookmark): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    // Built before the try: an id that cannot be made rejects without the removal log line, and
    // both messages below can use it.
    const id = bookmark.documentIdFor(userId);
    try {
      await this._store.deleteDoc(this._ref(bookmark, userId));
    } catch (e) {
      this._logger.error(`Could not remove bookmark for: ${id}`, e);
      throw e;
    }
    this._logger.info(`Deleted bookmark for: ${id}`);
  }

  private _decode(doc: DocumentSnapshot): TranscriptSegmentBookmark | null {
    try {
      return TranscriptSegmentBookmark.fromFirestoreDocumentSnapshot(doc);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      // The reason is part of the key, so a document that later fails differently is reported once
      // more, while the same failure in the next snapshot stays quiet.
      const key = `${doc.ref.path}\n${reason}`;
      if (!this._reported.has(key)) {
        this._reported.add(key);
        const message = `Skipped a bookmark that cannot be read: ${doc.ref.path}`;
        this._logger.warning(message, e);
        this._report(message, e);
      }
      return null;
    }
  }
}

/**
 * Reporting is passed in as a plain function, so the repository itself knows nothing of the
 * container.
 */
export const bookmarksRepositoryProvider = provider(
  'bookmarksRepositoryProvider',
  (ref) =>
    new BookmarksRepository(
      ref.watch(documentStoreProvider),
      ref.read(authControllerProvider),
      ref.read(loggerProvider),
      (message, error) => reportThrough(ref.container, message, error),
    ),
  { autoDispose: true },
);
