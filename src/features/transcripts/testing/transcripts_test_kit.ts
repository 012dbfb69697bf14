// Transcript files and episodes that name them, and a signed-in test bed with
// file storage that counts its downloads, for the transcripts' tests.
import { gzipSync, strToU8 } from 'fflate';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { Override } from '@/core/providers';
import {
  errorReportingServiceProvider,
  type ErrorReportingService,
} from '@/core/services/error_reporting_service';
import type { FileStorage } from '@/platform/file_storage/contract';
import { fileStorageProvider } from '@/platform/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { DurationInTextConverter } from '@/core/utils/converters';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';

/** The bucket the app's build names, which the repository strips from locations. */
export const TEST_BUCKET = buildSettings.firebase.storageBucket;

/** Segments every `stepMs`, alternating between two speakers. */
export function transcriptContent(segmentCount: number, stepMs = 4000) {
  const labels = ['Host', 'Guest'];
  return {
    speakers: { count: 2, labels },
    segments: Array.from({ length: segmentCount }, (_, i) => ({
      segmentIndex: i,
      start: DurationInTextConverter.toJson(i * stepMs),
      stop: DurationInTextConverter.toJson(i * stepMs + stepMs - 300),
      speaker: labels[i % 2],
      text: `Segment ${i}.`,
    })),
  };
}

/** The file as the backend stores it: gzip of the JSON's UTF-8. */
export function transcriptFile(content: unknown): Uint8Array {
  return gzipSync(strToU8(JSON.stringify(content)));
}

export const transcriptPathOf = (episodeGuid: string) => `transcripts/${episodeGuid}.json.gz`;

/** An episode whose transcript is the object `transcripts/<guid>.json.gz` of the test bucket. */
export function episodeWithTranscript(
  episodeGuid: string,
  changes: Partial<PodcastEpisode> = {},
): PodcastEpisode {
  return episodeFixture('p1', episodeGuid, new Date(Date.UTC(2025, 0, 1)), {
    transcriptStorageLocation: `${TEST_BUCKET}/${transcriptPathOf(episodeGuid)}`,
    transcriptVersion: 'jsonV2',
    ...changes,
  });
}

/** Reads through the memory storage and counts the downloads; a gate holds them back when set. */
export function countingFileStorage(innerOf: () => FileStorage) {
  const downloads: string[] = [];
  let gate: Promise<void> | null = null;
  const storage: FileStorage = {
    getBytes: async (path, maxBytes) => {
      downloads.push(path);
      if (gate) await gate;
      return innerOf().getBytes(path, maxBytes);
    },
    getDownloadURL: (path) => innerOf().getDownloadURL(path),
    uploadBytes: (path, data, metadata) => innerOf().uploadBytes(path, data, metadata),
    list: (prefix) => innerOf().list(prefix),
  };
  return {
    storage,
    downloads,
    /** Downloads wait until the returned function is called. */
    hold: () => {
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    },
  };
}

export interface RecordedReport {
  readonly message: string | null | undefined;
  readonly error: unknown;
}

/**
 * A signed-in guest with podcast "p1" in the directory, file storage that
 * counts downloads and reports kept in a list.
 */
export async function transcriptsTestBed(options: { overrides?: Override[] } = {}) {
  const reports: RecordedReport[] = [];
  let storage: FileStorage | null = null;
  const counting = countingFileStorage(() => storage!);
  const bed = await directoryTestBed({
    overrides: [
      fileStorageProvider.overrideWithValue(counting.storage),
      errorReportingServiceProvider.overrideWithValue({
        reportError: async (message: string | null | undefined, error: unknown) => {
          reports.push({ message, error });
        },
      } as unknown as ErrorReportingService),
      ...(options.overrides ?? []),
    ],
  });
  storage = bed.platform.backend.storage;
  await putPodcast(bed.admin, podcastFixture('p1'));
  const { admin } = bed;
  return {
    ...bed,
    reports,
    downloads: counting.downloads,
    holdDownloads: counting.hold,
    /** The episode in the directory, with its transcript file when given. */
    async addEpisode(episode: PodcastEpisode, file?: Uint8Array) {
      await putEpisode(admin, episode);
      if (file) await admin.putFile(transcriptPathOf(episode.episodeGuid), file);
    },
  };
}

/** Polls until `read` gives a value (not null or undefined), and gives it. */
export async function until<T>(
  read: () => T | null | undefined | Promise<T | null | undefined>,
): Promise<NonNullable<T>> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('Condition not met in time');
}
