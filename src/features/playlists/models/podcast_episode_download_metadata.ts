// Where a downloaded episode's files are and how far the download got.
import type { AppDocuments } from '@/platform/app_documents/contract';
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
  /** Set once the audio download has completed. */
  audioFilename: Fields.optionalText(),
  /** Set once the transcript download has completed. */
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

  /** The downloaded audio file's path in the app documents directory; null until it is complete. */
  async episodeAudioFilepath(documents: Pick<AppDocuments, 'rootPath'>): Promise<string | null> {
    return this._pathOf(documents, this.audioFilename);
  }

  /** The downloaded transcript file's path in the app documents directory, once there is one. */
  async transcriptFilepath(documents: Pick<AppDocuments, 'rootPath'>): Promise<string | null> {
    return this._pathOf(documents, this.transcriptFilename);
  }

  private _pathOf(documents: Pick<AppDocuments, 'rootPath'>, filename: string | null) {
    if (!filename) return null;
    const folder = this.directory ? `/${this.directory}` : '';
    return `${documents.rootPath}${folder}/${filename}`;
  }
}
