// Where a downloaded episode's files are and how far the download got.
import * as z from 'zod/mini';
import { ValueObject } from '@/core/models/value_object';
import { Fields, decodeWith } from '@/core/utils/document_conventions';

export interface PodcastEpisodeDownloadMetadataFields {
  /** 0 to 100. */
  percentProgress: number | null;
  /** Relative to the app documents directory. */
  directory: string | null;
  audioFileSizeInBytes: number | null;
  durationInSeconds: number | null;
  audioFilename: string | null;
  transcriptFilename: string | null;
}

const ORDER = [
  'percentProgress',
  'directory',
  'audioFileSizeInBytes',
  'durationInSeconds',
  'audioFilename',
  'transcriptFilename',
] as const;

export const downloadMetadataSchema = z.object({
  percentProgress: Fields.optionalNumber(),
  directory: Fields.optionalText(),
  audioFileSizeInBytes: Fields.optionalTruncatedInt(),
  durationInSeconds: Fields.optionalTruncatedInt(),
  audioFilename: Fields.optionalText(),
  transcriptFilename: Fields.optionalText(),
});

export const EMPTY_DOWNLOAD_METADATA: PodcastEpisodeDownloadMetadataFields = {
  percentProgress: null,
  directory: null,
  audioFileSizeInBytes: null,
  durationInSeconds: null,
  audioFilename: null,
  transcriptFilename: null,
};

export class PodcastEpisodeDownloadMetadata extends ValueObject<PodcastEpisodeDownloadMetadataFields> {
  declare readonly percentProgress: number | null;
  declare readonly directory: string | null;
  declare readonly audioFileSizeInBytes: number | null;
  declare readonly durationInSeconds: number | null;
  declare readonly audioFilename: string | null;
  declare readonly transcriptFilename: string | null;

  constructor(fields: Partial<PodcastEpisodeDownloadMetadataFields> = {}) {
    super('PodcastEpisodeDownloadMetadata', ORDER, { ...EMPTY_DOWNLOAD_METADATA, ...fields });
  }

  static fromJson(json: unknown): PodcastEpisodeDownloadMetadata {
    return new PodcastEpisodeDownloadMetadata(
      decodeWith(downloadMetadataSchema, json, 'PodcastEpisodeDownloadMetadata'),
    );
  }

  /** Path of the audio file relative to the app documents directory, once downloaded. */
  get episodeAudioRelativePath(): string | null {
    return this.directory && this.audioFilename ? `${this.directory}/${this.audioFilename}` : null;
  }

  /** Path of the transcript file relative to the app documents directory, once downloaded. */
  get transcriptRelativePath(): string | null {
    return this.directory && this.transcriptFilename
      ? `${this.directory}/${this.transcriptFilename}`
      : null;
  }

  toJson(): Record<string, unknown> {
    return { ...this._fields() };
  }
}
