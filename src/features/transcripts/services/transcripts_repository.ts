// The one way the app gets a transcript: from the backend's file storage
// through the process-wide memo, or from the copy the downloader stored on the
// device. The storage side also hands the download service the address of an
// episode's file. Failures are not logged here: callers report them.
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import {
  supportedTranscriptVersions,
  transcriptVersionText,
  type TranscriptVersion,
} from '@/core/models/transcript_version';
import { ArgumentError } from '@/core/exceptions';
import { buildSettings } from '@/core/utils/build_settings';
import { clockProvider, type Clock } from '@/core/utils/clock';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { AppDocuments } from '@/platform/app_documents/contract';
import type { FileStorage } from '@/platform/file_storage/contract';
import { appDocumentsProvider, fileStorageProvider } from '@/platform/providers';
import type { Transcript } from '../models/transcript';
import { TranscriptsCache, transcriptsCacheProvider } from './transcripts_cache';

/** The most a transcript file may weigh compressed: 10 MiB. */
export const MAX_TRANSCRIPT_DOWNLOAD_BYTES = 10_485_760;

/** What a downloaded episode's record says of its transcript file. */
export interface DownloadedTranscriptFile {
  transcriptFilepath(documents: Pick<AppDocuments, 'rootPath'>): Promise<string | null>;
}

async function decode(bytes: Uint8Array, logger: Pick<Logger, 'debug'>): Promise<Transcript> {
  const { decodeTranscriptBytes } = await import('./transcript_bytes');
  return decodeTranscriptBytes(bytes, logger);
}

/** The storage side: where an episode's transcript file is, and its bytes decoded. */
export class CachedTranscriptsRepository {
  constructor(
    private readonly _storage: Pick<FileStorage, 'getBytes' | 'getDownloadURL'>,
    private readonly _bucket: string,
    private readonly _logger: Pick<Logger, 'debug'>,
  ) {}

  /** The object path in the default bucket: the episode's location without the bucket. */
  transcriptStorageLocation(episode: PodcastEpisode): string | null {
    const location = episode.transcriptStorageLocation;
    if (!location) return null;
    return location.replace(`${this._bucket}/`, '');
  }

  validateTranscriptVersion(version: TranscriptVersion | null, path: string): void {
    if (version !== null && supportedTranscriptVersions.includes(version)) return;
    throw new ArgumentError(
      `Unsupported version/format of transcript: ${transcriptVersionText(version)} [${path}]. Currently supported versions are: [${supportedTranscriptVersions.map(transcriptVersionText).join(', ')}]`,
    );
  }

  /** The path of a file the app can read; fails before any request otherwise. */
  readablePath(episode: PodcastEpisode): string {
    const path = this.transcriptStorageLocation(episode);
    if (path === null)
      throw new ArgumentError(`Episode ${episode.loggerIdentifierString} names no transcript file`);
    this.validateTranscriptVersion(episode.transcriptVersion, path);
    return path;
  }

  async getTranscript(episode: PodcastEpisode): Promise<Transcript> {
    const path = this.readablePath(episode);
    this._logger.debug(
      `Retrieving transcript [${transcriptVersionText(episode.transcriptVersion)}] from ${path}`,
    );
    const bytes = await this._storage.getBytes(path, MAX_TRANSCRIPT_DOWNLOAD_BYTES);
    if (bytes.length === 0) throw new Error(`No transcript found in storage location: ${path}`);
    return this.convertTranscriptBytesToTranscript(bytes);
  }

  getTranscriptDownloadUrl(episode: PodcastEpisode): Promise<string> {
    try {
      return this._storage.getDownloadURL(this.readablePath(episode));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  convertTranscriptBytesToTranscript(bytes: Uint8Array): Promise<Transcript> {
    return decode(bytes, this._logger);
  }
}

export class TranscriptsRepository {
  constructor(
    private readonly _storage: CachedTranscriptsRepository,
    private readonly _cache: TranscriptsCache,
    private readonly _documents: Pick<AppDocuments, 'rootPath' | 'file'>,
    private readonly _now: Clock,
  ) {}

  /** Through the memo; a download or decoding failure reaches the caller and is not kept. */
  async getTranscript(episode: PodcastEpisode): Promise<Transcript> {
    const key = TranscriptsCache.keyOf(episode);
    const cached = this._cache.lookup(key, this._now().getTime());
    if (cached !== null) return cached;
    const transcript = await this._storage.getTranscript(episode);
    this._cache.store(key, transcript, this._now().getTime());
    return transcript;
  }

  /** Not memoised: the downloader fetches the address once. */
  getTranscriptDownloadUrl(episode: PodcastEpisode): Promise<string> {
    return this._storage.getTranscriptDownloadUrl(episode);
  }

  /**
   * The downloaded copy, decoded; null when the record names no file or the
   * file is gone. A file that cannot be decoded fails.
   */
  async getDownloadedTranscript(metadata: DownloadedTranscriptFile): Promise<Transcript | null> {
    const path = await metadata.transcriptFilepath(this._documents);
    if (path === null) return null;
    const file = this._documents.file(path);
    if (!(await file.exists())) return null;
    const bytes = await file.readBytes();
    if (bytes.length > MAX_TRANSCRIPT_DOWNLOAD_BYTES)
      throw new Error(`The downloaded transcript ${path} is larger than a transcript can be`);
    return this._storage.convertTranscriptBytesToTranscript(bytes);
  }
}

export const cachedTranscriptsRepositoryProvider = provider(
  'cachedTranscriptsRepositoryProvider',
  (ref) =>
    new CachedTranscriptsRepository(
      ref.watch(fileStorageProvider),
      buildSettings.firebase.storageBucket,
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);

export const transcriptsRepositoryProvider = provider(
  'transcriptsRepositoryProvider',
  (ref) =>
    new TranscriptsRepository(
      ref.watch(cachedTranscriptsRepositoryProvider),
      ref.read(transcriptsCacheProvider),
      ref.read(appDocumentsProvider),
      ref.read(clockProvider),
    ),
  { autoDispose: true },
);
