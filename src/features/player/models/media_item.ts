// What the media session knows of an episode (or of a folder of the in-car
// browse tree): an id, display texts, artwork, a duration and the extras that
// say where its audio comes from. Durations are milliseconds.
import * as z from 'zod/mini';
import { valueField, valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';

/** Android's download-status values, which the in-car screens read from an item. */
export const MediaItemDownloadStatus = { notDownloaded: 0, downloaded: 2 } as const;

const mediaItemExtrasSchema = z.object({
  /** The downloaded file when the item plays it; null when it streams. */
  audioFilePath: Fields.optionalText(),
  url: Fields.text(),
  downloadStatus: field(z.number(), { jsonKey: 'android.media.extra.DOWNLOAD_STATUS' }),
});

export class MediaItemExtras extends valueType('MediaItemExtras', mediaItemExtrasSchema) {}

const mediaItemSchema = z.object({
  /** The episode guid, or a browse node's id. */
  id: Fields.text(),
  title: Fields.text(),
  album: Fields.optionalText(),
  artist: Fields.optionalText(),
  genre: Fields.optionalText(),
  duration: Fields.optionalNumber(),
  artUri: Fields.optionalText(),
  playable: Fields.boolOr(true),
  extras: Fields.optional(valueField(MediaItemExtras)),
});

export class MediaItem extends valueType('MediaItem', mediaItemSchema) {
  /** A folder of the in-car browse tree: an id and a title, nothing to play. */
  static browseNode(id: string, title: string): MediaItem {
    return new MediaItem({ id, title, playable: false });
  }

  /** Plays the downloaded file rather than streaming. */
  get isDownloaded(): boolean {
    return Boolean(this.extras?.audioFilePath);
  }

  /** Queue entries are the same item when they are the same episode. */
  sameItemAs(other: MediaItem | null | undefined): boolean {
    return other != null && other.id === this.id;
  }
}
