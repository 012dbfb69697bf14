// A user's bookmark of a transcript segment: one backend document per user,
// episode and segment.
import * as z from 'zod/mini';
import { fakeGuid, fakeSentences, randomInt } from '@/core/models/fake_data';
import { decodeValue, valueType } from '@/core/models/value_object';
import { FirebaseTimestampConverter, Fields } from '@/core/utils/document_conventions';
import { assertSafeGuid } from '@/core/utils/guid';
import type { DocumentSnapshot } from '@/platform/documents/contract';

export const PODCAST_EPISODE_BOOKMARKS_COLLECTION = 'podcast_episode_bookmarks';

export const BOOKMARK_TIMESTAMP_FIELDS = ['createdAt', 'updatedAt'] as const;

const bookmarkSchema = z.object({
  podcastEpisodeGuid: Fields.text(),
  /** The segment's start, or the audio position for a segment without one. */
  segmentPositionInMs: Fields.truncatedInt(),
  userId: Fields.text(),
  segmentIndex: Fields.optionalTruncatedInt(),
  segmentText: Fields.optionalText(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
  podcastGuid: Fields.optionalText(),
  podcastEpisodeTitle: Fields.optionalText(),
  podcastEpisodeImageUrl: Fields.optionalText(),
  podcastImageUrl: Fields.optionalText(),
});

export class TranscriptSegmentBookmark extends valueType(
  'TranscriptSegmentBookmark',
  bookmarkSchema,
) {
  static fromJson(json: unknown): TranscriptSegmentBookmark {
    return decodeValue(TranscriptSegmentBookmark, json);
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): TranscriptSegmentBookmark {
    return TranscriptSegmentBookmark.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        BOOKMARK_TIMESTAMP_FIELDS,
      ),
    );
  }

  /** A placeholder for loading skeletons. */
  static fake(): TranscriptSegmentBookmark {
    return new TranscriptSegmentBookmark({
      podcastEpisodeGuid: fakeGuid(),
      segmentPositionInMs: randomInt(1000),
      userId: fakeGuid(),
      segmentText: fakeSentences(3),
    });
  }

  /**
   * The document id: the episode, the user and the segment (its index, or the
   * position for a bookmark without one), joined by "_". The user is always
   * the signed-in one. Checked as a document id, since the guid comes from a feed.
   */
  documentIdFor(uid: string): string {
    const segment = this.segmentIndex ?? this.segmentPositionInMs;
    return assertSafeGuid(`${assertSafeGuid(this.podcastEpisodeGuid)}_${uid}_${segment}`);
  }
}
