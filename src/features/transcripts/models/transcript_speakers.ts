// Who speaks in a transcript: the labels in the order the file gives them
// (a label's position is the speaker's number) and a name for each.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import {
  mapAt,
  optionalInt,
  optionalList,
  optionalMap,
  optionalText,
  textAt,
  type JsonMap,
} from './transcript_json';

const metadataSchema = z.object({
  /** 0-based. */
  speakerNum: Fields.optionalTruncatedInt(),
  speakerName: Fields.optionalText(),
  speakerRole: Fields.optionalText(),
});

export class TranscriptSpeakerMetadata extends valueType(
  'TranscriptSpeakerMetadata',
  metadataSchema,
) {
  static fromJson(json: unknown, path = 'metadata'): TranscriptSpeakerMetadata {
    const map = mapAt(json, path);
    return new TranscriptSpeakerMetadata({
      speakerNum: optionalInt(map, 'speakerNum', `${path}.speakerNum`),
      speakerName: optionalText(map, 'speakerName', `${path}.speakerName`),
      speakerRole: optionalText(map, 'speakerRole', `${path}.speakerRole`),
    });
  }
}

export type SpeakerMetadataMap = ReadonlyMap<string, TranscriptSpeakerMetadata | null>;

// A Map, not an object: labels come from the file, and one named "__proto__"
// must stay a label.
const metadataMap = () =>
  field(
    z.pipe(
      z.optional(z.custom<SpeakerMetadataMap>((v) => v instanceof Map)),
      z.transform((v: SpeakerMetadataMap | undefined): SpeakerMetadataMap => v ?? new Map()),
    ),
    {
      encode: (m: SpeakerMetadataMap) =>
        Object.fromEntries([...m].map(([label, meta]) => [label, meta?.toJson() ?? null])),
    },
  );

const speakersSchema = z.object({
  /** As the file says; not compared with the labels. */
  count: field(Fields.optionalTruncatedInt(), { jsonKey: 'count' }),
  speakerLabels: field(Fields.list(z.string()), { jsonKey: 'labels' }),
  speakerMetadata: field(metadataMap(), { jsonKey: 'metadata' }),
});

/** The name shown for a label: the label itself, unless it is too short to mean anything. */
function speakerNameOf(label: string, speakerNum: number): string {
  return Array.from(label).length >= 2 ? label : `Speaker ${speakerNum + 1}`;
}

export class TranscriptSpeakers extends valueType('TranscriptSpeakers', speakersSchema) {
  /** The file's "speakers" map; its metadata is read (so a wrong type fails) but not kept. */
  static fromJson(json: unknown, path = 'speakers'): TranscriptSpeakers {
    const map: JsonMap = mapAt(json, path);
    const labels = (optionalList(map, 'labels', `${path}.labels`) ?? []).map((label, i) =>
      textAt(label, `${path}.labels.${i}`),
    );
    const metadata = new Map<string, TranscriptSpeakerMetadata | null>();
    const read = optionalMap(map, 'metadata', `${path}.metadata`) ?? {};
    for (const [label, value] of Object.entries(read)) {
      metadata.set(
        label,
        value === null
          ? null
          : TranscriptSpeakerMetadata.fromJson(value, `${path}.metadata.${label}`),
      );
    }
    return new TranscriptSpeakers({
      count: optionalInt(map, 'count', `${path}.count`),
      speakerLabels: labels,
      speakerMetadata: metadata,
    });
  }

  /**
   * The metadata rebuilt from the labels: one entry per distinct label, its
   * number the label's first position, its name the label or "Speaker n".
   */
  enhanceMetadata(): TranscriptSpeakers {
    const metadata = new Map<string, TranscriptSpeakerMetadata>();
    this.speakerLabels.forEach((label, i) => {
      if (metadata.has(label)) return;
      metadata.set(
        label,
        new TranscriptSpeakerMetadata({ speakerNum: i, speakerName: speakerNameOf(label, i) }),
      );
    });
    return this.copyWith({ speakerMetadata: metadata });
  }
}
