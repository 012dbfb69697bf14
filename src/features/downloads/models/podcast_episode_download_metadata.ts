// Where a downloaded episode's files are and how far the download got.
import * as z from 'zod/mini';
import { decodeValue, valueType, type FieldsOf } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

const downloadMetadataSchema = z.object({
  /** 0 to 100. */
  percentProgress: Fields.optionalNumber(),
  /** Relative to the app documents directory. */
  directory: Fields.optionalText(),
  audioFileSizeInBytes: Fields.optionalTruncatedInt(),
  durationInSeconds: Fields.optionalTruncatedInt(),
  audioFilename: Fields.optionalText(),
  transcriptFilename: Fields.optionalText(),
});

/** The fields as the device record keeps them. */
export type PodcastEpisodeDownloadMetadataFields = FieldsOf<typeof downloadMetadataSchema.shape>;

export class PodcastEpisodeDownloadMetadata extends valueType(
  'PodcastEpisodeDownloadMetadata',
  downloadMetadataSchema,
) {
  static fromJson(json: unknown): PodcastEpisodeDownloadMetadata {
    return decodeValue(PodcastEpisodeDownloadMetadata, json);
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
}
