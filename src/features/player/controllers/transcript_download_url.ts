// Where an episode's transcript file can be downloaded from, so the download
// service can fetch it beside the audio: the object the episode names in the
// backend's file storage, for a transcript format the app can read.
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { TranscriptVersion } from '@/core/models/transcript_version';
import { buildSettings } from '@/core/utils/build_settings';
import type { FileStorage } from '@/platform/file_storage/contract';
import { fileStorageProvider } from '@/platform/providers';

const supportedVersions: readonly TranscriptVersion[] = ['jsonV1', 'jsonV2'];
const versionText = (v: TranscriptVersion | null) =>
  v === null ? 'null' : `TranscriptVersion.${v}`;

export interface TranscriptDownloadUrls {
  /** Fails when the episode names no transcript file or one of a format the app cannot read. */
  getTranscriptDownloadUrl(episode: PodcastEpisode): Promise<string>;
}

export class StorageTranscriptDownloadUrls implements TranscriptDownloadUrls {
  constructor(
    private readonly _storage: Pick<FileStorage, 'getDownloadURL'>,
    private readonly _bucket: string,
  ) {}

  async getTranscriptDownloadUrl(episode: PodcastEpisode): Promise<string> {
    const location = episode.transcriptStorageLocation;
    if (!location)
      throw new Error(`Episode ${episode.loggerIdentifierString} names no transcript file`);
    // The backend writes the bucket before the object's path.
    const path = location.replace(`${this._bucket}/`, '');
    const version = episode.transcriptVersion ?? null;
    if (version === null || !supportedVersions.includes(version))
      throw new RangeError(
        `Unsupported version/format of transcript: ${versionText(version)} [${path}]. Currently supported versions are: [${supportedVersions.map(versionText).join(', ')}]`,
      );
    return this._storage.getDownloadURL(path);
  }
}

export const transcriptDownloadUrlsProvider = provider<TranscriptDownloadUrls>(
  'transcriptDownloadUrlsProvider',
  (ref) =>
    new StorageTranscriptDownloadUrls(
      ref.read(fileStorageProvider),
      buildSettings.firebase.storageBucket,
    ),
  { autoDispose: true },
);
