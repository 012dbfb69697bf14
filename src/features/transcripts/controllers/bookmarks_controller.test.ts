/*
 * Exercises adding, listing and deleting bookmarks, and bookmarking from a playing position,
 * through a container built by the transcripts test bed. Results are looked at from two sides: raw
 * documents through the admin access, and the list through the stream provider that the app itself
 * watches. Refusals are checked by the error raised and, where a write could have slipped through,
 * by an empty collection.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/exceptions';
import { createContainer } from '@/core/providers';
import { DurationInTextConverter } from '@/core/utils/converters';
import { DocumentStoreError, type DocumentStore } from '@/platform/documents/contract';
import { loggerProvider } from '@/features/logging/services/logger';
import { documentStoreProvider } from '@/platform/providers';
import { TranscriptSegment } from '../models/transcript_segment';
import {
  PODCAST_EPISODE_BOOKMARKS_COLLECTION as BOOKMARKS,
  TranscriptSegmentBookmark,
} from '../models/transcript_segment_bookmark';
import {
  episodeWithTranscript,
  transcriptFile,
  transcriptsTestBed,
  until,
} from '../testing/transcripts_test_kit';
import { bookmarksControllerProvider, listBookmarksStreamProvider } from './bookmarks_controller';

/**
 * `start` is in milliseconds here, while `fileWithStarts` takes seconds. The default text follows
 * the index, so index 12 gives "Text 12", which the list test relies on.
 */
const segment = (
  segmentIndex: number | null,
  start: number | null,
  text = `Text ${segmentIndex}`,
) => TranscriptSegment.create({ segmentIndex, start, text });

/** A transcript whose segments start at the given seconds (null: no start). */
const fileWithStarts = (...seconds: Array<number | null>) =>
  transcriptFile({
    segments: seconds.map((s, i) => ({
      start: s === null ? null : DurationInTextConverter.toJson(s * 1000),
      stop: s === null ? null : DurationInTextConverter.toJson(s * 1000 + 2000),
      text: `Segment ${i}`,
    })),
  });

async function setUp() {
  const t = await transcriptsTestBed();
  // Read anew on each call, because the provider is auto-disposed and nothing here listens to it.
  const controller = () => t.container.read(bookmarksControllerProvider);
  // Keyed by document id, so one comparison covers both the ids and the contents.
  const stored = async () =>
    Object.fromEntries((await t.admin.listDocuments(BOOKMARKS)).map((d) => [d.id, d.data]));
  return { ...t, controller, stored };
}

/** The bookmarks of episode e1 as the stream gives them, once it has given `count`. */
async function listed(t: Awaited<ReturnType<typeof setUp>>, count: number) {
  const episode = episodeWithTranscript('e1');
  // The empty listener keeps the auto-disposed stream alive while the polling below reads it.
  const stop = t.container.listen(listBookmarksStreamProvider(episode), () => {});
  // A stream error is thrown so that the test fails with its cause. A list of another length
  // counts as not ready yet, so a wrong count shows up as a wait without result and not as a
  // mismatch.
  const value = await until(() => {
    const v = t.container.read(listBookmarksStreamProvider(episode));
    if (v.status === 'error') throw v.error;
    return v.status === 'data' && v.value.length === count ? v.value : null;
  });
  stop();
  return value;
}

describe('BookmarksController.addBookmark', () => {
  it('keeps one bookmark per user, episode and segment, listed in segment order', async () => {
    const t = await setUp();
    const add = (s: TranscriptSegment) =>
      t.controller().addBookmark('e1', 'https://img/e1.jpg', 'Episode one', 'p1', s, {
        podcastImageUrl: 'https://img/p1.jpg',
      });
    // Segment 12 goes in twice and ahead of segment 3: the repeat must land on the same document,
    // and the list must not simply follow the order of adding.
    await add(segment(12, 60_000));
    await add(segment(12, 60_000));
    await add(segment(3, 9_500));
    const ids = Object.keys(await t.stored());
    // Sorted as text, "12" comes before "3"; the list below is in numeric order instead.
    expect(ids.sort()).toEqual([`e1_${t.uid}_12`, `e1_${t.uid}_3`]);
    const list = await listed(t, 2);
    expect(list.map((b) => [b.segmentIndex, b.segmentPositionInMs, b.segmentText])).toEqual([
      [3, 9_500, 'Text 3'],
      [12, 60_000, 'Text 12'],
    ]);
    expect(list[0]).toMatchObject({
      userId: t.uid,
      podcastEpisodeGuid: 'e1',
      podcastGuid: 'p1',
      podcastEpisodeTitle: 'Episode one',
      podcastEpisodeImageUrl: 'https://img/e1.jpg',
      podcastImageUrl: 'https://img/p1.jpg',
    });
    expect(list[0]!.createdAt).toBeInstanceOf(Date);
  });

  it.each([
    ['a start', segment(4, 7_900.7), {}, `4`, 7_900],
    [
      'no start, at the audio position',
      segment(4, null),
      { currentAudioPosition: 12_345.9 },
      '4',
      12_345,
    ],
    ['no index, by its position', segment(null, 5_000), {}, '5000', 5_000],
  ])('bookmarks a segment with %s', async (_, s, options, idEnd, position) => {
    const t = await setUp();
    // Fractions are cut off, not rounded: 7,900.7 is stored as 7,900 and 12,345.9 as 12,345.
    // Without an index the position ends the id, so a start of 5,000 gives "5000".
    await t.controller().addBookmark('e1', null, null, null, s, options);
    expect(await t.stored()).toEqual({
      [`e1_${t.uid}_${idEnd}`]: expect.objectContaining({ segmentPositionInMs: position }),
    });
  });

  it('refuses a segment without a start and no position, an unsafe guid, and nobody signed in', async () => {
    const t = await setUp();
    const add = (guid: string, s: TranscriptSegment) =>
      t.controller().addBookmark(guid, null, null, null, s);
    await expect(add('e1', segment(1, null))).rejects.toThrow(ArgumentError);
    await expect(add('e1', segment(1, null))).rejects.toThrow('This segment cannot be bookmarked.');
    // A start of 0 is a valid position, which leaves the slash in the guid as the only thing to
    // refuse.
    await expect(add('a/b', segment(1, 0))).rejects.toThrow('Unsafe guid');
    // Signing out comes last, since the refusals above must be seen with a user present.
    await t.platform.backend.auth.signOut();
    await expect(add('e1', segment(1, 0))).rejects.toThrow('Could not determine current user!');
    expect(await t.stored()).toEqual({});
  });
});

describe('the list of bookmarks', () => {
  it('leaves out bookmarks without text, and skips one it cannot read, reporting it once', async () => {
    const t = await setUp();
    await t.controller().addBookmark('e1', null, null, null, segment(1, 1000));
    // Writes past the controller to create documents it would not produce. `data` is spread last
    // so that a case can replace the default position.
    const doc = (id: string, data: Record<string, unknown>) =>
      t.admin.putDocument(BOOKMARKS, `e1_${t.uid}_${id}`, {
        podcastEpisodeGuid: 'e1',
        userId: t.uid,
        segmentPositionInMs: 0,
        ...data,
      });
    await doc('2', { segmentIndex: 2, segmentText: null });
    // The position is text, so this document cannot be read. The valid one after it shows that a
    // bad document does not cut the list short.
    await doc('3', { segmentIndex: 3, segmentText: 'Fine', segmentPositionInMs: 'soon' });
    await doc('4', { segmentIndex: 4, segmentText: 'Also fine' });
    expect((await listed(t, 2)).map((b) => b.segmentIndex)).toEqual([1, 4]);
    // Only document 3 is reported; document 2, which merely lacks text, is left out silently.
    expect(t.reports.map((r) => r.message)).toEqual([
      `Skipped a bookmark that cannot be read: ${BOOKMARKS}/e1_${t.uid}_3`,
    ]);
  });
});

describe('BookmarksController.deleteBookmark', () => {
  it('deletes the bookmark of the signed-in user', async () => {
    const t = await setUp();
    await t.controller().addBookmark('e1', null, null, null, segment(7, 700));
    const [bookmark] = await listed(t, 1);
    await t.controller().deleteBookmark(bookmark!);
    expect(await t.stored()).toEqual({});
    expect(t.logger.messages('info')).toContain(`Deleted bookmark for: e1_${t.uid}_7`);
  });

  it('tells its caller of a delete the backend refused', async () => {
    const t = await setUp();
    // Replaces `deleteDoc` alone. Other methods are bound to the real store, so that `this` inside
    // them is not the proxy.
    const refusing = new Proxy(t.container.read(documentStoreProvider), {
      get(target, key) {
        if (key === 'deleteDoc')
          return async () => {
            throw new DocumentStoreError(
              'permission-denied',
              'Missing or insufficient permissions.',
            );
          };
        const v: unknown = Reflect.get(target, key);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    }) as DocumentStore;
    // A second container is needed to swap the store. It shares the test bed's logger, so the
    // messages can still be read from `t`.
    const container = createContainer({
      overrides: [
        ...t.platform.overrides,
        documentStoreProvider.overrideWithValue(refusing),
        loggerProvider.overrideWithValue(t.logger),
      ],
    });
    // Never stored: the refusal comes whether or not the document exists.
    const bookmark = new TranscriptSegmentBookmark({
      podcastEpisodeGuid: 'e1',
      segmentPositionInMs: 700,
      userId: t.uid,
      segmentIndex: 7,
    });
    await expect(
      container.read(bookmarksControllerProvider).deleteBookmark(bookmark),
    ).rejects.toThrow('insufficient permissions');
    expect(t.logger.messages('error')).toEqual([`Could not remove bookmark for: e1_${t.uid}_7`]);
  });
});

describe('BookmarksController.addBookmarkFromBackgroundAudio', () => {
  it.each([
    // starts (s), position (ms), the segment bookmarked and its position
    [[5, 10, 20], 4_999, null],
    [[5, 10, 20], 5_000, [0, 5_000]],
    [[5, 10, 20], 15_000, [1, 10_000]],
    [[5, 10, 20], 99_000, [2, 20_000]],
    [[5, 30, 20], 25_000, [2, 20_000]],
    [[5, null, 20], 12_000, [0, 5_000]],
  ] as const)('over starts %j at %d ms bookmarks %j', async (starts, position, expected) => {
    const t = await setUp();
    await t.addEpisode(
      episodeWithTranscript('e1', { title: 'One', imageUrl: 'https://img/e1.jpg' }),
      fileWithStarts(...starts),
    );
    // At 15,000 ms over starts 5, 10 and 20 s, segment 1 is the last one started, and its own
    // start of 10,000 is stored, not the playing position. With starts 5, 30 and 20 s at 25,000
    // ms, list order picks index 2. A segment without a start is passed over.
    await t.controller().addBookmarkFromBackgroundAudio('e1', position);
    const stored = Object.values(await t.stored());
    expect(stored.map((b) => [b['segmentIndex'], b['segmentPositionInMs']])).toEqual(
      expected === null ? [] : [expected],
    );
    // The podcast image is null because the background path passes no such option.
    if (expected !== null)
      expect(stored[0]).toMatchObject({
        podcastEpisodeTitle: 'One',
        podcastEpisodeImageUrl: 'https://img/e1.jpg',
        podcastGuid: 'p1',
        podcastImageUrl: null,
      });
  });

  it('skips an episode without a transcript, saying so', async () => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1', { transcriptStorageLocation: null }));
    await t.controller().addBookmarkFromBackgroundAudio('e1', 5_000);
    expect(await t.stored()).toEqual({});
    expect(t.logger.messages('info')).toContain(
      'Podcast episode e1 does not have a transcript. Skipping adding bookmark from background audio.',
    );
    // The controller returns before it asks for the transcript, so nothing is downloaded.
    expect(t.downloads).toEqual([]);
  });

  it('raises a failed episode or transcript load to its caller', async () => {
    const t = await setUp();
    await expect(t.controller().addBookmarkFromBackgroundAudio('missing', 0)).rejects.toThrow(
      'not found',
    );
    // The episode is now found but no file was given for it, so this time the transcript load is
    // what fails.
    await t.addEpisode(episodeWithTranscript('e1'));
    await expect(t.controller().addBookmarkFromBackgroundAudio('e1', 0)).rejects.toThrow(
      'does not exist',
    );
  });
});

describe('TranscriptSegmentBookmark.fake', () => {
  it('is a placeholder of three sentences at a position under a second', () => {
    const fake = TranscriptSegmentBookmark.fake();
    expect(fake.segmentPositionInMs).toBeLessThan(1000);
    // Two separators make three parts; a closing full stop with no space after it adds none.
    expect(fake.segmentText!.split('. ')).toHaveLength(3);
    expect(fake.podcastEpisodeGuid).not.toBe(fake.userId);
  });
});
