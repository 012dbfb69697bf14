// Chapters of one episode, stored inside the episode document.
import * as z from 'zod/mini';
import { DurationInSecondsConverter } from '@/core/utils/converters';
import { Fields, decodeWith, enumField } from '@/core/utils/document_conventions';
import { defineEnum, namesOf } from './enumeration';
import { ValueObject } from './value_object';

export const PodcastEpisodeChaptersSource = defineEnum(
  namesOf('hostProvidedChaptersUrl', 'extractedFromDescription', 'aiGenerated', 'unknown'),
  { fallback: 'unknown' },
);
export type PodcastEpisodeChaptersSource = (typeof PodcastEpisodeChaptersSource.values)[number];

export interface ChapterMarkerFields {
  title: string;
  /** Milliseconds from the start; whole seconds in JSON. */
  startTime: number;
}

export const chapterMarkerSchema = z.object({
  title: Fields.text(),
  startTime: z.pipe(
    z.number(),
    z.transform((v: number) => DurationInSecondsConverter.fromJson(Math.trunc(v))),
  ),
});

export class ChapterMarker extends ValueObject<ChapterMarkerFields> {
  declare readonly title: string;
  declare readonly startTime: number;

  constructor(fields: ChapterMarkerFields) {
    super('ChapterMarker', ['title', 'startTime'], fields);
  }

  static fromJson(json: unknown): ChapterMarker {
    return new ChapterMarker(decodeWith(chapterMarkerSchema, json, 'ChapterMarker'));
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, startTime: DurationInSecondsConverter.toJson(this.startTime) };
  }
}

export interface PodcastEpisodeChaptersFields {
  source: PodcastEpisodeChaptersSource | null;
  version: string;
  markers: readonly ChapterMarker[];
}

export const chaptersSchema = z.object({
  source: enumField(PodcastEpisodeChaptersSource),
  version: z.pipe(
    z.nullish(z.string()),
    z.transform((v: string | null | undefined) => v ?? ''),
  ),
  markers: z.array(
    z.pipe(
      chapterMarkerSchema,
      z.transform((m) => new ChapterMarker(m)),
    ),
  ),
});

export class PodcastEpisodeChapters extends ValueObject<PodcastEpisodeChaptersFields> {
  declare readonly source: PodcastEpisodeChaptersSource | null;
  declare readonly version: string;
  declare readonly markers: readonly ChapterMarker[];

  constructor(fields: PodcastEpisodeChaptersFields) {
    super('PodcastEpisodeChapters', ['source', 'version', 'markers'], {
      ...fields,
      markers: Object.freeze([...fields.markers]),
    });
  }

  static fromJson(json: unknown): PodcastEpisodeChapters {
    return decodeWith(chaptersValueSchema, json, 'PodcastEpisodeChapters');
  }

  toJson(): Record<string, unknown> {
    return {
      source: this.source === null ? null : PodcastEpisodeChaptersSource.toJson(this.source),
      version: this.version,
      markers: this.markers.map((m) => m.toJson()),
    };
  }
}

/** The chapters object as a decoded value (used inside the episode's schema too). */
export const chaptersValueSchema = z.pipe(
  chaptersSchema,
  z.transform((f) => new PodcastEpisodeChapters(f)),
);
