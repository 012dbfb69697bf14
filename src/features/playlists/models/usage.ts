// One counter of "usage_quotas", written by the backend only: how many
// episodes or podcasts one playlist holds.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { defineEnum, namesOf } from '@/core/models/enumeration';
import { decodeValue, valueType } from '@/core/models/value_object';
import { FirebaseTimestampConverter, Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';

export const USAGE_QUOTAS_COLLECTION = 'usage_quotas';
export const USAGE_TIMESTAMP_FIELDS = ['createdAt', 'updatedAt'] as const;

/** No fallback: a counter of an unknown kind does not decode. */
export const ItemType = defineEnum(
  namesOf('episodesInPlaylist', 'podcastsInPlaylist', 'transcriptsRequested'),
);
export type ItemType = (typeof ItemType.values)[number];

export const UsagePeriodType = defineEnum(namesOf('total', 'monthly', 'unknown'), {
  fallback: 'unknown',
});
export type UsagePeriodType = (typeof UsagePeriodType.values)[number];

const usageSchema = z.object({
  id: Fields.text(),
  userId: Fields.text(),
  quotaType: field(z.enum(ItemType.values), { text: (v) => `ItemType.${v}` }),
  relatedItemId: Fields.text(),
  periodType: field(
    z.pipe(
      z.string(),
      z.transform((v: string): UsagePeriodType => UsagePeriodType.fromJson(v) ?? 'unknown'),
    ),
    { text: (v) => `UsagePeriodType.${v}` },
  ),
  period: Fields.optionalText(),
  usageUnits: z.number(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

export class Usage extends valueType('Usage', usageSchema) {
  /** The counter's document id: the item type, "_", the playlist id. */
  static usageId(itemType: ItemType, playlistId: string): string {
    return `${itemType}_${playlistId}`;
  }

  static fromJson(json: unknown): Usage {
    return decodeValue(Usage, json);
  }

  /** Fails for a document that does not exist. */
  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): Usage {
    return Usage.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        USAGE_TIMESTAMP_FIELDS,
      ),
    );
  }

  /** The count: the whole part of the units. */
  get count(): number {
    return Math.trunc(this.usageUnits);
  }
}
