// Chapters of one episode, stored inside the episode document.
import * as z from 'zod/mini';
import { DurationInSecondsConverter } from '@/core/utils/converters';
import { Fields, enumField } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import { defineEnum, namesOf } from './enumeration';
import { decodeValue, valueField, valueType } from './value_object';

export const PodcastEpisodeChaptersSource = defineEnum(
  namesOf('hostProvidedChaptersUrl', 'extractedFromDescription', 'aiGenerated', 'unknown'),
  { fallback: 'unknown' },
);
export type PodcastEpisodeChaptersSource = (typeof PodcastEpisodeChaptersSource.values)[number];

/**
 * Start times with a fraction are accepted and cut before conversion: 61.9 in JSON is read as 61
 * seconds, held as 61000. Writing goes through the converter's own toJson.
 */
const chapterMarkerSchema = z.object({
  title: Fields.text(),
  /** Milliseconds from the start; whole seconds in JSON (any number, truncated). */
  startTime: field(
    z.pipe(
      z.number(),
      z.transform((v: number) => DurationInSecondsConverter.fromJson(Math.trunc(v))),
    ),
    { encode: DurationInSecondsConverter.toJson },
  ),
});

export class ChapterMarker extends valueType('ChapterMarker', chapterMarkerSchema) {
  /**
   * For a marker decoded by itself. Markers inside chapters are built by valueField from the same
   * schema, so logic added here would not reach them.
   */
  static fromJson(json: unknown): ChapterMarker {
    return decodeValue(ChapterMarker, json);
  }
}

/**
 * Has to stay below ChapterMarker, because valueField reads that class's schema as soon as it is
 * called. Markers keep the order they were given; nothing here sorts them by start time.
 */
const chaptersSchema = z.object({
  source: enumField(PodcastEpisodeChaptersSource),
  version: Fields.textOr(''),
  markers: Fields.list(valueField(ChapterMarker)),
});

/**
 * The episode schema nests this type through valueField, so an episode's equality and family key
 * reach down into each marker.
 */
export class PodcastEpisodeChapters extends valueType('PodcastEpisodeChapters', chaptersSchema) {
  static fromJson(json: unknown): PodcastEpisodeChapters {
    return decodeValue(PodcastEpisodeChapters, json);
  }
}
