// Rules every backend record shares: timestamps become ISO texts before a
// model decodes them, every write carries audit fields, and decoding reports
// the field that does not fit.
import * as z from 'zod/mini';
import { en } from 'zod/locales';
import { DecodingError } from '@/core/exceptions/decoding_error';
import {
  Timestamp,
  serverTimestamp,
  type DocumentData,
  type DocumentSnapshot,
  type FieldValue,
} from '@/platform/documents/contract';
import {
  DurationInSecondsConverter,
  describe,
  formatIsoDateTime,
  isoFromEpoch,
  parseIsoInstant,
} from './converters';
import { field, fieldMetaOf } from './field_meta';
import { excerpt } from './text_cut';

// The mini build ships no messages; decoding errors quote zod's English ones.
z.config(en());

interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function isTimestampLike(v: unknown): v is TimestampLike {
  return (
    v instanceof Timestamp ||
    (typeof v === 'object' &&
      v !== null &&
      typeof (v as TimestampLike).seconds === 'number' &&
      typeof (v as TimestampLike).nanoseconds === 'number')
  );
}

// Offending values are quoted in messages: cut, and never a reason to throw a second time.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? textOf(value);
  } catch {
    return textOf(value);
  }
}

/** One stored timestamp value as ISO-8601 in UTC, microseconds kept. */
export function timestampValueToIso(value: unknown): string {
  if (isTimestampLike(value))
    return isoFromEpoch(value.seconds, Math.floor(value.nanoseconds / 1000));
  if (typeof value === 'number' && Number.isInteger(value)) {
    const seconds = Math.floor(value / 1000);
    return isoFromEpoch(seconds, (value - seconds * 1000) * 1000);
  }
  throw new Error(`Unknown type of Timestamp: ${describe(value)} [${excerpt(textOf(value))}]`);
}

export const FirebaseTimestampConverter = {
  /** The snapshot's data with the listed timestamp fields rewritten as ISO texts (null stays null, absent stays absent). */
  convertTimestampFieldsToIsoFormattedDateTime(
    snapshot: DocumentSnapshot,
    fieldNames: readonly string[],
  ): DocumentData | undefined {
    const data = snapshot.data();
    return data === undefined ? undefined : convertTimestampFields(data, fieldNames);
  },
} as const;

export function convertTimestampFields(
  data: DocumentData,
  fieldNames: readonly string[],
): DocumentData {
  const out: DocumentData = { ...data };
  for (const name of fieldNames) {
    if (!(name in out)) continue;
    const v = out[name];
    if (v !== null && v !== undefined) out[name] = timestampValueToIso(v);
  }
  return out;
}

/** The stored timestamp of an ISO text, to the microsecond. */
export function isoToTimestamp(text: string): Timestamp {
  const { seconds, micros } = parseIsoInstant(text);
  return new Timestamp(seconds, micros * 1000);
}

/**
 * Adds "createdAt" (kept when present, else server time) and "updatedAt"
 * (always server time) to a JSON map about to be written, and returns it.
 */
export function withFirebaseAuditFields(json: DocumentData): DocumentData {
  const created = json['createdAt'];
  let createdAt: Timestamp | FieldValue;
  if (created === undefined || created === null) {
    createdAt = serverTimestamp();
  } else if (typeof created === 'string') {
    createdAt = isoToTimestamp(created);
  } else {
    throw new DecodingError(
      `"createdAt" must be an ISO-8601 text, got ${describe(created)}`,
      'createdAt',
    );
  }
  json['createdAt'] = createdAt;
  json['updatedAt'] = serverTimestamp();
  return json;
}

/**
 * The document written for a value's JSON: the audit fields added, and every
 * other listed date (ISO text) as a backend timestamp of the same instant.
 */
export function toBackendDocument(
  json: Record<string, unknown>,
  timestampFields: readonly string[],
): DocumentData {
  const doc: DocumentData = { ...json };
  for (const f of timestampFields) {
    if (f === 'createdAt') continue; // the audit fields decide it
    const v = doc[f];
    if (typeof v === 'string') doc[f] = isoToTimestamp(v);
  }
  return withFirebaseAuditFields(doc);
}

/** Decodes outside input with a schema; a failure names the field that does not fit. */
export function decodeWith<S extends z.ZodMiniType>(
  schema: S,
  input: unknown,
  typeName: string,
): z.output<S> {
  if (input === null || input === undefined || typeof input !== 'object' || Array.isArray(input)) {
    throw new DecodingError(`${typeName}: expected a map, got ${describe(input)}`, null);
  }
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0] as z.core.$ZodIssue;
  const path = issue.path.map(String).join('.');
  const value = valueAt(input, issue.path);
  const isFormat =
    issue.code === 'custom' && (issue.params as { format?: boolean } | undefined)?.format;
  let reason: string;
  if (isFormat) reason = issue.message;
  else if (value === undefined || value === null) reason = 'is required but missing or null';
  else if (issue.code === 'invalid_type')
    reason = `must be ${issue.expected}, got ${describe(value)} ${excerpt(jsonOf(value))}`;
  else reason = `${issue.message}, got ${describe(value)} ${excerpt(jsonOf(value))}`;
  throw new DecodingError(
    `${typeName}: "${path}" ${reason}`,
    path || null,
    isFormat ? 'format' : 'type',
  );
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = input;
  for (const k of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

// Field schemas used by the models. Each carries how it is written back to
// JSON (field_meta), so a model's schema alone gives both directions.

/** Absent or null reads as null; a value reads (and is written) as `s` does. */
function optional<T extends z.ZodMiniType>(s: T) {
  const out = z.pipe(
    z.nullish(s),
    z.transform((v: z.output<T> | null | undefined) => v ?? null),
  );
  // The value's own JSON and text forms carry over; null is written and printed as null.
  const { encode, text } = fieldMetaOf(s);
  return field(out, { encode, text });
}

/** A list in the stored order, handed out frozen. */
function list<T extends z.ZodMiniType>(s: T) {
  const out = z.readonly(z.array(s));
  const { encode } = fieldMetaOf(s);
  return encode === undefined
    ? out
    : field(out, {
        encode: (vs) => vs.map((v) => (v === null || v === undefined ? v : encode(v))),
      });
}

const truncated = () => z.pipe(z.number(), z.transform(Math.trunc));

const dateTime = () =>
  field(z.pipe(z.string(), z.transform(parseDate)), { encode: formatIsoDateTime });

/** Whole seconds (an integer) in JSON, milliseconds in the value. */
const seconds = () =>
  field(
    z.pipe(
      z.number().check(z.int({ error: 'must be an integer number of seconds' })),
      z.transform((v: number) => v * 1000),
    ),
    { encode: DurationInSecondsConverter.toJson },
  );

export const Fields = {
  optional,
  list,
  text: () => z.string(),
  optionalText: () => optional(z.string()),
  /** A text that reads as `fallback` when absent or null. */
  textOr: (fallback: string) =>
    z.pipe(
      z.nullish(z.string()),
      z.transform((v: string | null | undefined) => v ?? fallback),
    ),
  bool: () => z.boolean(),
  optionalBool: () => optional(z.boolean()),
  /** A bool that reads as `fallback` when absent or null. */
  boolOr: (fallback: boolean) =>
    z.pipe(
      z.nullish(z.boolean()),
      z.transform((v: boolean | null | undefined) => v ?? fallback),
    ),
  /** Any number, truncated toward zero. */
  truncatedInt: truncated,
  optionalTruncatedInt: () => optional(truncated()),
  optionalNumber: () => optional(z.number()),
  optionalSeconds: () => optional(seconds()),
  dateTime,
  optionalDateTime: () => optional(dateTime()),
} as const;

function parseDate(text: string, ctx: z.core.ParsePayload): Date {
  try {
    const { seconds, micros } = parseIsoInstant(text);
    return new Date(seconds * 1000 + Math.floor(micros / 1000));
  } catch {
    // Reported as a format issue naming the field.
    ctx.issues.push({
      code: 'custom',
      message: `is not an ISO-8601 date-time: ${excerpt(JSON.stringify(text))}`,
      params: { format: true },
      input: text,
    });
    return z.NEVER;
  }
}

/** An enumeration read from its JSON text (unknown texts as the fallback member), written as it. */
export function enumField<M extends string>(e: {
  fromJson(t: string | null | undefined): M | null;
  toJson(member: M): string;
}) {
  return field(
    z.pipe(
      z.nullish(z.string()),
      z.transform((v: string | null | undefined) => e.fromJson(v)),
    ),
    { encode: e.toJson },
  );
}
