// Reading a transcript file's JSON. Every value must have the type the format
// gives it, so a file that does not fit fails whole: a partial or misread
// transcript would show words at the wrong times. Absent and null read alike.
import { DecodingError } from '@/core/exceptions';
import { DurationInTextConverter, describe } from '@/core/utils/converters';
import { excerpt } from '@/core/utils/text_cut';

export type JsonMap = Readonly<Record<string, unknown>>;

function wrongType(path: string, expected: string, value: unknown): DecodingError {
  let shown: string;
  try {
    shown = excerpt(JSON.stringify(value) ?? String(value));
  } catch {
    shown = describe(value);
  }
  return new DecodingError(
    `Transcript: "${path}" must be ${expected}, got ${describe(value)} ${shown}`,
    path,
  );
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mapAt(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(path, 'a map', value);
  return value;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function optionalMap(json: JsonMap, key: string, path: string): JsonMap | null {
  const v = json[key];
  return present(v) ? mapAt(v, path) : null;
}

export function optionalList(json: JsonMap, key: string, path: string): readonly unknown[] | null {
  const v = json[key];
  if (!present(v)) return null;
  if (!Array.isArray(v)) throw wrongType(path, 'a list', v);
  return v;
}

export function textAt(value: unknown, path: string): string {
  if (typeof value !== 'string') throw wrongType(path, 'a text', value);
  return value;
}

export function optionalText(json: JsonMap, key: string, path: string): string | null {
  const v = json[key];
  return present(v) ? textAt(v, path) : null;
}

/** A number with its fraction cut off. */
export function optionalInt(json: JsonMap, key: string, path: string): number | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'number') throw wrongType(path, 'a number', v);
  return Math.trunc(v);
}

/** Milliseconds of a text in the time form HH:MM:SS.mmm or MM:SS.mmm. */
export function optionalTime(json: JsonMap, key: string, path: string): number | null {
  const text = optionalText(json, key, path);
  if (text === null) return null;
  try {
    return DurationInTextConverter.fromJson(text);
  } catch (e) {
    throw new DecodingError(
      `Transcript: "${path}" is no time: ${e instanceof Error ? e.message : String(e)}`,
      path,
      'format',
    );
  }
}
