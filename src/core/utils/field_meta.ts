// What a value type needs to know of a field beyond its decoder: how its value
// is written to JSON, under which key, and how it reads in the text form. Kept
// beside the field's schema, so a model names each field once.
import * as z from 'zod/mini';

// `encode` and `text` see only values that are not null: null is written and printed as null.
export interface FieldMeta<T = never> {
  /** The JSON form of the value; the value itself when not given. */
  readonly encode?: (value: NonNullable<T>) => unknown;
  /** The key in JSON and backend documents, when it is not the field's name. */
  readonly jsonKey?: string;
  /** The text form of a value that is not null, when not the default one (an enumeration's own text). */
  readonly text?: (value: NonNullable<T>) => string;
}

const registry = z.registry<FieldMeta>();

/** The schema itself, with the entries of `meta` that are given added to what it already carries. */
export function field<S extends z.ZodMiniType>(schema: S, meta: FieldMeta<z.output<S>>): S {
  const given = Object.entries(meta).filter(([, v]) => v !== undefined);
  registry.add(schema, { ...registry.get(schema), ...Object.fromEntries(given) });
  return schema;
}

export function fieldMetaOf(schema: z.core.$ZodType): FieldMeta<unknown> {
  return (registry.get(schema) ?? {}) as FieldMeta<unknown>;
}
