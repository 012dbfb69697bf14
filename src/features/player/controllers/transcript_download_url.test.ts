/*
 * Checks how an episode's stored transcript location becomes a download address, with a fake
 * storage that notes each path it is asked for and echoes it back inside a URL. Both tests share
 * one resolver and one list of asked paths, so the refusal test has to empty that list before it
 * can show that no request went out.
 */
import { describe, expect, it } from 'vitest';
import { episodeFixture } from '@/features/directory/testing/directory_test_kit';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { StorageTranscriptDownloadUrls } from './transcript_download_url';

const asked: string[] = [];
const urls = new StorageTranscriptDownloadUrls(
  {
    // Echoing the path makes the result reveal what reached storage:
    // "bucket.appspot.com/transcripts/e1.json.gz" must arrive as "transcripts/e1.json.gz".
    getDownloadURL: async (path) => {
      asked.push(path);
      return `https://files.example.com/${path}`;
    },
  },
  'bucket.appspot.com',
);
const episode = (changes: Partial<PodcastEpisode>) =>
  episodeFixture('p1', 'e1', new Date(0), changes);

describe('the download address of a transcript', () => {
  it("is the file storage's address of the object after the bucket", async () => {
    expect(
      await urls.getTranscriptDownloadUrl(
        episode({
          transcriptStorageLocation: 'bucket.appspot.com/transcripts/e1.json.gz',
          transcriptVersion: 'jsonV1',
        }),
      ),
    ).toBe('https://files.example.com/transcripts/e1.json.gz');
  });

  it('is refused without a named file or for a format the app cannot read, before any request', async () => {
    // The test above leaves its path in the shared list, and the empty check at the end would fail
    // on it.
    asked.length = 0;
    await expect(
      urls.getTranscriptDownloadUrl(episode({ transcriptStorageLocation: null })),
    ).rejects.toThrow('names no transcript file');
    await expect(
      urls.getTranscriptDownloadUrl(
        episode({
          transcriptStorageLocation: 'bucket.appspot.com/t.json.gz',
          transcriptVersion: 'unknown',
        }),
      ),
    ).rejects.toThrow(
      'Unsupported version/format of transcript: TranscriptVersion.unknown [t.json.gz]. Currently supported versions are: [TranscriptVersion.jsonV1, TranscriptVersion.jsonV2]',
    );
    expect(asked).toEqual([]);
  });
});
