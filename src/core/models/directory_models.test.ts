/*
 * Feeds hand-built backend documents to the podcast and episode models and follows the values
 * through decoding, JSON and back. The fixtures mix timestamps, epoch milliseconds, fractions and
 * absent keys on purpose, so the expected numbers show how each kind is converted. Other tests
 * damage a single field of a valid fixture, so that a failure can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/core/exceptions/decoding_error';
import { Timestamp, type DocumentSnapshot, type DocumentData } from '@/platform/documents/contract';
import { familyKeyOf } from '@/core/providers';
import { Podcast } from './podcast';
import { PodcastEpisode } from './podcast_episode';
import { ChapterMarker, PodcastEpisodeChapters } from './podcast_episode_chapters';

/**
 * Passing `undefined` as the data gives a snapshot of a document that does not exist.
 */
function snapshot(id: string, data: DocumentData | undefined): DocumentSnapshot {
  const ref = { id, path: `c/${id}`, collectionPath: 'c' };
  return { id, ref, exists: data !== undefined, data: () => data };
}

/**
 * Returns a new object on each call, because tests delete or overwrite keys in it.
 * `latestEpisodePublishedAt` is left out to show that an absent date decodes to null.
 */
const podcastDoc = (): DocumentData => ({
  podcastGuid: 'pod-1',
  title: 'Garden Hours',
  artistName: 'Mira Holt',
  description: null,
  feedUrl: 'https://example.com/feed.xml',
  artworkUrl: 'https://example.com/a.jpg',
  primaryCategory: 'Leisure',
  feedLastUpdated: new Timestamp(1_700_000_000, 5_000_000),
  feedLastCrawledAt: 1_700_000_123_456,
  featureType: 'SOMETHING_NEW',
  unknownKey: 'ignored',
});

const episodeDoc = (): DocumentData => ({
  podcastGuid: 'pod-1',
  episodeGuid: 'pod_1_ep-1',
  title: 'Starting from seed',
  durationSeconds: 95,
  enclosureSizeBytes: 1000,
  enclosureUrl: 'https://example.com/a.opus',
  episodeNum: 3.0,
  seasonNum: 1.7,
  isExplicit: true,
  publishedAt: new Timestamp(1_721_865_600, 123_000_000),
  chapters: {
    source: 'aiGenerated',
    markers: [
      { title: 'One', startTime: 0 },
      { title: 'Two', startTime: 14.9 },
    ],
  },
  transcriptStorageLocation: 'transcripts/pod_1_ep-1.json.gz',
  transcriptVersion: 'JSONv2',
  transcriptRequestedAt: null,
  createdAt: new Timestamp(1_721_000_000, 999_999_999),
  updatedAt: 0,
});

describe('Podcast', () => {
  it('decodes a backend document and round-trips through JSON losslessly', () => {
    const p = Podcast.fromFirestoreDocumentSnapshot(snapshot('pod-1', podcastDoc()));
    expect(p.featureType).toBe('unknown');
    expect(p.ephemeral).toBe(false);
    // 1,700,000,000 s become milliseconds, and the 5,000,000 ns add 5 ms, hence the ending 005.
    expect(p.feedLastUpdated?.getTime()).toBe(1_700_000_000_005);
    expect(p.feedLastCrawledAt?.getTime()).toBe(1_700_000_123_456);
    expect(p.latestEpisodePublishedAt).toBeNull();
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    expect(json['latestEpisodePublishedAt']).toBeNull();
    expect(json['featureType']).toBe('UNKNOWN');
    // The text has six fraction digits although a Date holds milliseconds only: 456 ms is written
    // as 456000.
    expect(json['feedLastCrawledAt']).toBe('2023-11-14T22:15:23.456000Z');
    // Going through real JSON text proves that `toJson` leaves nothing, such as a Date, that would
    // change its type on the way.
    const again = Podcast.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(p)).toBe(true);
    expect(again.hashCode()).toBe(p.hashCode());
  });

  it('reads a missing featureType as none and writes the key as null', () => {
    const doc = podcastDoc();
    // An absent text and an unrecognised one are kept apart: absent gives null, while the
    // fixture's SOMETHING_NEW gives `unknown`.
    delete doc['featureType'];
    const p = Podcast.fromFirestoreDocumentSnapshot(snapshot('x', doc));
    expect(p.featureType).toBeNull();
    expect(p.toJson()).toHaveProperty('featureType', null);
  });

  it.each(['podcastGuid', 'title', 'artistName', 'feedUrl', 'artworkUrl', 'primaryCategory'])(
    'fails naming the missing required field %s',
    (field) => {
      const doc = podcastDoc();
      delete doc[field];
      expect(() => Podcast.fromFirestoreDocumentSnapshot(snapshot('x', doc))).toThrow(
        new RegExp(`"${field}" is required`),
      );
    },
  );

  it('fails for a document that does not exist', () => {
    expect(() => Podcast.fromFirestoreDocumentSnapshot(snapshot('x', undefined))).toThrow(
      DecodingError,
    );
  });

  it('has a text form listing every field and a family key equal for equal values', () => {
    const p = Podcast.ephemeral({ title: 'T', podcastGuid: 'g' });
    expect(p.toString()).toMatch(/^Podcast\(ephemeral: true, podcastGuid: g, title: T, /);
    expect(p.toString()).toMatch(/featureType: null\)$/);
    const copy = p.copyWith({});
    expect(familyKeyOf(copy)).toBe(familyKeyOf(p));
    // The key follows the field values, so changing the title alone must lead to another family
    // entry.
    expect(familyKeyOf(p.copyWith({ title: 'U' }))).not.toBe(familyKeyOf(p));
  });
});

describe('PodcastEpisode', () => {
  const decode = () =>
    PodcastEpisode.fromFirestoreDocumentSnapshot(snapshot('pod_1_ep-1', episodeDoc()));

  it('decodes every field kind and round-trips through JSON losslessly', () => {
    const e = decode();
    expect(e.duration).toBe(95_000);
    expect(e.episodeNum).toBe(3);
    // The fixture's 1.7 is cut to 1, not rounded to 2.
    expect(e.seasonNum).toBe(1);
    expect(e.enclosureSizeBytes).toBe(1000);
    expect(e.transcriptVersion).toBe('jsonV2');
    expect(e.hasTranscript).toBe(true);
    expect(e.chapters?.version).toBe('');
    expect(e.chapters?.source).toBe('aiGenerated');
    // Start times are cut to whole seconds before they become milliseconds: 14.9 gives 14,000, not
    // 14,900.
    expect(e.chapters?.markers.map((m) => m.startTime)).toEqual([0, 14_000]);
    // 999,999,999 ns count as 999 ms; rounding up would move the time into the next second.
    expect(e.createdAt?.getTime()).toBe(1_721_000_000_999);
    // Zero is a real instant, the epoch, and must not be taken for a missing date.
    expect(e.updatedAt?.getTime()).toBe(0);
    expect(e.transcriptRequestedAt).toBeNull();

    const json = e.toJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(json['durationSeconds']).toBe(95);
    expect(json['transcriptGeneratedAt']).toBeNull();
    const again = PodcastEpisode.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(e)).toBe(true);
    expect(again.hashCode()).toBe(e.hashCode());
    expect(again.toString()).toBe(e.toString());
  });

  it('writes a fractional duration as whole seconds', () => {
    // 95,900 ms is written as 95, so the fraction of a second is lost in JSON; an episode with
    // such a duration would not come back equal.
    expect(decode().copyWith({ duration: 95_900 }).toJson()['durationSeconds']).toBe(95);
  });

  it('differs when one chapter title differs', () => {
    const e = decode();
    const chapters = e.chapters!;
    // The markers are frozen, so a changed copy is built instead of editing the list. The start
    // time stays at 14,000 so that only the title differs.
    const changed = new PodcastEpisodeChapters({
      ...chapters,
      markers: [chapters.markers[0]!, new ChapterMarker({ title: 'Other', startTime: 14_000 })],
    });
    expect(e.copyWith({ chapters: changed }).equals(e)).toBe(false);
    expect(chapters.markers).toSatisfy(Object.isFrozen);
  });

  // In this table `undefined` means the key is deleted, while null is stored as a value. A
  // fractional `durationSeconds` is refused, unlike the fractional `seasonNum` that decodes above,
  // and an error inside a list names its path down to the index.
  it.each([
    ['title', undefined, /"title" is required/],
    ['publishedAt', null, /"publishedAt" is required/],
    ['durationSeconds', 95.5, /"durationSeconds"/],
    ['durationSeconds', '95', /"durationSeconds"/],
    ['chapters', 'not a map', /"chapters"/],
    ['chapters', { markers: [5] }, /"chapters\.markers\.0"/],
    ['episodeNum', '3', /"episodeNum"/],
  ])('fails decoding when %s is %j', (field, value, message) => {
    const doc = episodeDoc();
    if (value === undefined) delete doc[field];
    else doc[field] = value;
    expect(() => PodcastEpisode.fromFirestoreDocumentSnapshot(snapshot('x', doc))).toThrow(message);
  });

  it('fails with a format error for a date text that is not ISO-8601', () => {
    const json = { ...decode().toJson(), publishedAt: '25/07/2024' };
    // Caught by hand so that `kind` and `field` can be read. If decoding succeeds, `unreachable`
    // throws into the same catch, where its error fails the `DecodingError` check.
    try {
      PodcastEpisode.fromJson(json);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(DecodingError);
      expect((e as DecodingError).kind).toBe('format');
      expect((e as DecodingError).field).toBe('publishedAt');
    }
  });

  it('fails the conversion on an unknown timestamp type', () => {
    const doc = { ...episodeDoc(), transcriptGeneratedAt: 'yesterday' };
    expect(() => PodcastEpisode.fromFirestoreDocumentSnapshot(snapshot('x', doc))).toThrow(
      'Unknown type of Timestamp: string [yesterday]',
    );
  });

  it('derives its flags', () => {
    const e = decode();
    const now = new Date('2024-08-01T12:00:00Z');
    // Gives an episode whose transcript was requested `ms` before the fixed `now`, so the result
    // does not depend on the real clock.
    const at = (ms: number) => e.copyWith({ transcriptRequestedAt: new Date(now.getTime() - ms) });
    // The limit lies around six hours: 359 minutes still count as recent, 361 no longer do. The
    // exact boundary is not tested.
    expect(at((5 * 60 + 59) * 60_000).transcriptRecentlyRequestedAt(now)).toBe(true);
    expect(at((6 * 60 + 1) * 60_000).transcriptRecentlyRequestedAt(now)).toBe(false);
    expect(e.copyWith({ transcriptStorageLocation: '' }).hasTranscript).toBe(false);
    expect(e.copyWith({ transcriptVersion: 'unknown' }).hasTranscript).toBe(false);
    expect(e.copyWith({ episodeType: 'FuLl' }).isFullEpisode).toBe(true);
    expect(e.copyWith({ episodeType: null }).isFullEpisode).toBe(false);
    // The podcast guid "pod-1" gives the prefix "pod_1_", and cutting it from "pod_1_ep-1" leaves
    // "ep-1".
    expect(e.episodeGuidForAnalytics).toBe('ep-1');
  });

  it('offers the introductory episode and fakes recognised as fakes', () => {
    const intro = PodcastEpisode.appIntroEpisode;
    expect(intro.title).toBe('Introduction to Vorendel');
    expect(intro.duration).toBe(95_000);
    // Months count from zero, so 6 is July. The date is midnight in the local time zone, which is
    // why it is not compared with a UTC text.
    expect(intro.publishedAt.getTime()).toBe(new Date(2024, 6, 25).getTime());
    expect(intro.isFake).toBe(false);
    const fake = PodcastEpisode.fake(Podcast.fake());
    expect(fake.isFake).toBe(true);
    expect(fake.duration).toBe(500);
    // Two fakes must differ from each other, so tests should keep the one they made instead of
    // building a second to compare with.
    expect(PodcastEpisode.fake(Podcast.fake()).equals(fake)).toBe(false);
  });

  it('builds an ephemeral episode from a playlist entry, falling back to the download length', () => {
    const e = PodcastEpisode.ephemeralFromPlaylistPodcastEpisode({
      podcastGuid: 'p',
      episodeGuid: 'p_e',
      episodeTitle: 'E',
      episodeArtworkUrl: null,
      episodeNum: 2,
      seasonNum: null,
      episodeType: 'full',
      publishedAt: new Date(0),
      duration: null,
      downloadMetadata: { durationInSeconds: 61 },
    });
    expect(e.ephemeral).toBe(true);
    expect(e.enclosureUrl).toBe('');
    // The entry's own duration is null, so the download's 61 seconds are used, converted to 61,000
    // ms.
    expect(e.duration).toBe(61_000);
  });
});
