/*
 * Checks how a transcript is fetched, cached, decoded and read back from a downloaded file, with
 * storage, documents and clock replaced by in-memory ones. Each test builds its own bed, whose
 * storage fake serves files by path and records each path it is asked for. Those records are the
 * main evidence: a cache hit or an early refusal shows as a path that was not requested. The
 * decoding cases skip storage and hand bytes straight to the converter.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ArgumentError, DecodingError } from '@/core/exceptions';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { testClock } from '@/features/directory/testing/directory_test_kit';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { createMemoryPlatform } from '@/platform/testing';
import {
  TEST_BUCKET,
  episodeWithTranscript,
  transcriptContent,
  transcriptFile,
} from '../testing/transcripts_test_kit';
import { TranscriptTooLargeError } from './transcript_bytes';
import { TranscriptsCache } from './transcripts_cache';
import { CachedTranscriptsRepository, TranscriptsRepository } from './transcripts_repository';

const HOUR = 3_600_000;

/**
 * The files map is returned along with the rest, so a test can change what a path serves between
 * two calls. A fresh TranscriptsCache each time keeps entries from leaking between tests.
 */
function bed(files: Record<string, Uint8Array | Error> = {}) {
  const downloads: string[] = [];
  const addresses: string[] = [];
  const storage = {
    getBytes: async (path: string, maxBytes: number) => {
      downloads.push(path);
      // The limit is 10 * 1024 * 1024 bytes, 10 MiB. Checked inside the fake, it covers the
      // downloads of all tests here: a different limit makes the call itself reject.
      expect(maxBytes).toBe(10_485_760);
      // An Error in the map is thrown instead of returned, and a path without an entry fails as a
      // missing object does.
      const file = files[path] ?? new Error(`storage/object-not-found: ${path}`);
      if (file instanceof Error) throw file;
      return file;
    },
    getDownloadURL: async (path: string) => {
      addresses.push(path);
      return `https://files.example.com/${path}`;
    },
  };
  const logger = new RecordingLogger();
  // Months count from 0, so this is 1 June 2025.
  const clock = testClock(new Date(Date.UTC(2025, 5, 1)));
  const { appDocuments } = createMemoryPlatform();
  const cached = new CachedTranscriptsRepository(storage, TEST_BUCKET, logger);
  const repository = new TranscriptsRepository(
    cached,
    new TranscriptsCache(),
    appDocuments,
    clock.clock,
  );
  return { repository, cached, downloads, addresses, logger, clock, appDocuments, files };
}

const file = transcriptFile(transcriptContent(3));
const pathOf = (guid: string) => `transcripts/${guid}.json.gz`;

describe('TranscriptsRepository.getTranscript', () => {
  it('downloads an unchanged episode once and gives the same transcript again', async () => {
    const { repository, downloads, logger } = bed({ [pathOf('e1')]: file });
    const episode = episodeWithTranscript('e1');
    const first = await repository.getTranscript(episode);
    // The second episode is a separate object with equal fields, so getting the identical
    // transcript shows that the key goes by value and not by object identity.
    expect(await repository.getTranscript(episodeWithTranscript('e1'))).toBe(first);
    expect(downloads).toEqual([pathOf('e1')]);
    expect(first.segments.map((s) => s.text)).toEqual(['Segment 0.', 'Segment 1.', 'Segment 2.']);
    // The sizes read 0 KB because they are rounded down and this small file stays under 1024 bytes
    // both ways. The slice leaves out the lines about the first and last segment.
    expect(logger.messages('debug').slice(0, 5)).toEqual([
      `Retrieving transcript [TranscriptVersion.jsonV2] from ${pathOf('e1')}`,
      'Retrieved transcript (gzip) of size: 0 KB',
      'Retrieved transcript (inflated) of size: 0 KB',
      expect.stringContaining('Transcript speakers info: {"count":2,"labels":["Host","Guest"]'),
      'Transcript has 3 segments',
    ]);
  });

  it('keeps an entry 25 hours from when it was stored, a hit renewing nothing', async () => {
    const { repository, downloads, clock } = bed({ [pathOf('e1')]: file });
    const episode = episodeWithTranscript('e1');
    const start = clock.clock().getTime();
    const first = await repository.getTranscript(episode);
    // If this hit renewed the entry, it would last until hour 49 and the last lookup below would
    // still find it.
    clock.set(new Date(start + 24 * HOUR));
    expect(await repository.getTranscript(episode)).toBe(first);
    // An entry goes only when its expiry is less than now, so at exactly 25 hours it is still
    // served; one millisecond later it is not.
    clock.set(new Date(start + 25 * HOUR));
    expect(await repository.getTranscript(episode)).toBe(first);
    clock.set(new Date(start + 25 * HOUR + 1));
    const again = await repository.getTranscript(episode);
    expect(again).not.toBe(first);
    // Equal in value but not the same object: the file was downloaded and decoded a second time.
    expect(again.equals(first)).toBe(true);
    expect(downloads).toHaveLength(2);
  });

  it('misses for an episode with any field changed', async () => {
    const { repository, downloads } = bed({ [pathOf('e1')]: file });
    await repository.getTranscript(episodeWithTranscript('e1'));
    await repository.getTranscript(episodeWithTranscript('e1', { updatedAt: new Date(1) }));
    await repository.getTranscript(
      episodeWithTranscript('e1', { transcriptRequestedAt: new Date(1) }),
    );
    expect(downloads).toHaveLength(3);
  });

  it('holds the 100 last stored: the 101st puts the first out', async () => {
    const guids = Array.from({ length: 101 }, (_, i) => `e${i}`);
    const { repository, downloads } = bed(Object.fromEntries(guids.map((g) => [pathOf(g), file])));
    for (const g of guids) await repository.getTranscript(episodeWithTranscript(g));
    // Emptied in place, because the storage fake keeps pushing to this same array.
    downloads.length = 0;
    // Storing e100 made 101 entries and put e0 out, so e1 is now the oldest. It must be asked for
    // before e0, since storing e0 again puts e1 out.
    await repository.getTranscript(episodeWithTranscript('e1'));
    await repository.getTranscript(episodeWithTranscript('e100'));
    expect(downloads).toEqual([]);
    await repository.getTranscript(episodeWithTranscript('e0'));
    expect(downloads).toEqual([pathOf('e0')]);
  });

  it('keeps no failure: the next call downloads again', async () => {
    // Fails first in the download, then in decoding (a number where a text belongs), then
    // succeeds. Three downloads for three calls show that neither failure was remembered.
    const t = bed({ [pathOf('e1')]: new Error('storage/retry-limit-exceeded') });
    const episode = episodeWithTranscript('e1');
    await expect(t.repository.getTranscript(episode)).rejects.toThrow('retry-limit-exceeded');
    t.files[pathOf('e1')] = transcriptFile({ segments: [{ text: 1 }] });
    await expect(t.repository.getTranscript(episode)).rejects.toThrow(DecodingError);
    t.files[pathOf('e1')] = file;
    expect((await t.repository.getTranscript(episode)).segments).toHaveLength(3);
    expect(t.downloads).toHaveLength(3);
  });

  it('reads an empty download as no transcript', async () => {
    // Without a check of its own, an empty file would fail in the decoder with the message that it
    // is not gzip.
    const { repository } = bed({ [pathOf('e1')]: new Uint8Array() });
    await expect(repository.getTranscript(episodeWithTranscript('e1'))).rejects.toThrow(
      `No transcript found in storage location: ${pathOf('e1')}`,
    );
  });
});

describe('the storage path and version rule', () => {
  // The bucket name is taken out of the location wherever it stands: at the start, not at all, or
  // in the middle as in the third row.
  it.each([
    [`${TEST_BUCKET}/transcripts/e1.json.gz`, 'transcripts/e1.json.gz'],
    ['transcripts/e1.json.gz', 'transcripts/e1.json.gz'],
    [`other/${TEST_BUCKET}/t.json.gz`, 'other/t.json.gz'],
  ])('reads location %s as the object %s, to download and for its address', async (at, path) => {
    const t = bed({ [path]: file });
    const episode = episodeWithTranscript('e1', { transcriptStorageLocation: at });
    await t.repository.getTranscript(episode);
    expect(await t.repository.getTranscriptDownloadUrl(episode)).toBe(
      `https://files.example.com/${path}`,
    );
    // Exactly one request of each kind, both for the same object path.
    expect([t.downloads, t.addresses]).toEqual([[path], [path]]);
  });

  it.each([
    ['unknown', 'TranscriptVersion.unknown'],
    [null, 'null'],
  ] as const)(
    'refuses version %s before any request, naming it and the path',
    async (version, text) => {
      const t = bed();
      const episode = episodeWithTranscript('e1', {
        transcriptStorageLocation: `${TEST_BUCKET}/t.json.gz`,
        transcriptVersion: version,
      });
      // The path in the message is the one without the bucket, so the location is already reduced
      // when the version is refused.
      const message = `Unsupported version/format of transcript: ${text} [t.json.gz]. Currently supported versions are: [TranscriptVersion.jsonV1, TranscriptVersion.jsonV2]`;
      await expect(t.repository.getTranscript(episode)).rejects.toThrow(ArgumentError);
      await expect(t.repository.getTranscript(episode)).rejects.toThrow(message);
      await expect(t.repository.getTranscriptDownloadUrl(episode)).rejects.toThrow(message);
      // All three calls above were refused without touching storage.
      expect([t.downloads, t.addresses]).toEqual([[], []]);
    },
  );

  it.each([null, ''])('refuses an episode whose location is %j before any request', async (at) => {
    const t = bed();
    const episode = episodeWithTranscript('e1', { transcriptStorageLocation: at });
    await expect(t.repository.getTranscript(episode)).rejects.toThrow('names no transcript file');
    await expect(t.repository.getTranscriptDownloadUrl(episode)).rejects.toThrow(
      'names no transcript file',
    );
    expect([t.downloads, t.addresses]).toEqual([[], []]);
  });
});

describe('decoding the bytes', () => {
  const gzip = (bytes: Uint8Array) => gzipSync(bytes);
  // 70 gzip members of 1 MiB of zeros each: 73 KB that inflate past the 64 MiB cap.
  const bomb = (() => {
    const member = gzip(new Uint8Array(1 << 20));
    const out = new Uint8Array(member.length * 70);
    for (let i = 0; i < 70; i++) out.set(member, i * member.length);
    return out;
  })();

  // The third column is what toThrow accepts: an error class, or a piece of the message. The few
  // bytes start like gzip but are shorter than the 18 a whole file needs. Cutting 12 bytes removes
  // the 8-byte trailer and the end of the compressed data.
  it.each([
    ['a gzip bomb', bomb, TranscriptTooLargeError],
    ['bytes that are not gzip', strToU8('{"segments":[]}'), Error],
    ['a few bytes', new Uint8Array([0x1f, 0x8b, 8]), 'not gzip'],
    ['a cut gzip stream', file.subarray(0, file.length - 12), Error],
    ['bad UTF-8', gzip(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), TypeError],
    ['text that is not JSON', gzip(strToU8('segments')), SyntaxError],
    ['JSON that is not a map', gzip(strToU8('[1]')), DecodingError],
  ])('refuses %s', async (_, bytes, error) => {
    const { cached } = bed();
    await expect(cached.convertTranscriptBytesToTranscript(bytes)).rejects.toThrow(error);
  });
});

describe('TranscriptsRepository.getDownloadedTranscript', () => {
  // Directory and file name together give the path under which the tests below write the file.
  const metadata = (transcriptFilename: string | null) =>
    new PodcastEpisodeDownloadMetadata({ directory: 'episodes/p1/e1', transcriptFilename });

  it('decodes the downloaded file, or gives none when it is gone or not named', async () => {
    const { repository, appDocuments, downloads } = bed();
    await appDocuments.file('episodes/p1/e1/t.json.gz').writeBytes(file);
    expect(
      (await repository.getDownloadedTranscript(metadata('t.json.gz')))?.segments,
    ).toHaveLength(3);
    expect(await repository.getDownloadedTranscript(metadata(null))).toBeNull();
    await appDocuments.file('episodes/p1/e1/t.json.gz').delete();
    expect(await repository.getDownloadedTranscript(metadata('t.json.gz'))).toBeNull();
    // A missing local file gives null and is not fetched from storage instead.
    expect(downloads).toEqual([]);
  });

  it('fails on a downloaded file that cannot be decoded', async () => {
    const { repository, appDocuments } = bed();
    // The file exists here, so the call rejects; null is kept for a file that is gone or not
    // named.
    await appDocuments.file('episodes/p1/e1/t.json.gz').writeBytes(strToU8('not gzip'));
    await expect(repository.getDownloadedTranscript(metadata('t.json.gz'))).rejects.toThrow();
  });
});
