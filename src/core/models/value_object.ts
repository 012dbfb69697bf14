// One way to write the app's immutable values: a model names its fields once,
// in a zod object schema, and `valueType` turns that into a base class whose
// instances hold those fields (typed from the schema, in its order) with
// defaults, copy-with, equality, hashing, family keys, the text form and JSON.
//
//   const podcastSchema = z.object({ title: Fields.text(), ... });
//   export class Podcast extends valueType('Podcast', podcastSchema) { ...getters, statics }
//
// Subclasses add getters, methods and statics only: instances are frozen by
// the base constructor, so instance fields would fail. Bulk records that come
// in thousands (transcript segments) stay plain readonly objects instead.
import * as z from 'zod/mini';
import { formatIsoDateTime } from '@/core/utils/converters';
import { decodeWith } from '@/core/utils/document_conventions';
import { field, fieldMetaOf } from '@/core/utils/field_meta';

type Shape = z.core.$ZodShape;

/** The fields of a schema's shape as a value holds them. */
export type FieldsOf<S extends Shape> = { readonly [K in keyof S]: z.output<S[K]> };

type DefaultedKeys<S extends Shape> = {
  [K in keyof S]: S[K]['_zod']['optin'] extends 'optional' | 'defaulted' ? K : never;
}[keyof S];

/**
 * What a constructor takes. A field whose schema reads an absent value (an
 * optional text, a bool with a fallback) may be left out or given as
 * undefined, and takes the value its schema reads for absence.
 */
export type InitOf<S extends Shape> = {
  [K in Exclude<keyof S, DefaultedKeys<S>>]: z.output<S[K]>;
} & { [K in DefaultedKeys<S>]?: z.output<S[K]> | undefined };

/** The class `valueType` returns, to be extended by the model. */
export interface ValueType<S extends Shape> {
  new (
    ...fields: Partial<InitOf<S>> extends InitOf<S> ? [fields?: InitOf<S>] : [fields: InitOf<S>]
  ): ValueObject<FieldsOf<S>> & FieldsOf<S>;
  /** The field names in order. */
  readonly fieldNames: readonly (keyof S & string)[];
}

type Encode = (value: unknown) => unknown;
type Text = (value: unknown) => string;

interface TypeLayout {
  readonly typeName: string;
  /** Field names in order: the order of an instance's own properties, which methods read with Object.values. */
  readonly keys: readonly string[];
  /** `"name":` of each field, as the family key writes it. */
  readonly keyPrefixes: readonly string[];
  readonly jsonKeys: readonly string[];
  /** Every JSON key, in order, set to null. */
  readonly jsonTemplate: Readonly<Fields>;
  readonly encoders: readonly (Encode | undefined)[];
  readonly texts: readonly (Text | undefined)[];
  /** Per field, what an absent value becomes; `REQUIRED` for none. */
  readonly defaults: readonly unknown[];
  /** Field name to JSON key, for the fields named differently in JSON. */
  readonly renames: readonly (readonly [string, string])[];
  /** The object schema keyed as JSON is. */
  readonly wire: z.ZodMiniType<Record<string, unknown>>;
  /** The generated base class; building through it skips a subclass's own constructor. */
  base: new (init: Readonly<Record<string, unknown>>) => ValueObject;
}

const LAYOUT: unique symbol = Symbol('valueType');
const REQUIRED: unique symbol = Symbol('required');
const RESERVED = new Set([
  'constructor',
  'copyWith',
  'equals',
  'hashCode',
  'familyKey',
  'toString',
  'toJson',
]);

type Fields = Record<string, unknown>;

export abstract class ValueObject<F extends object = object> {
  // On the prototype of each type's generated base, never on an instance.
  declare private readonly [LAYOUT]: TypeLayout;

  /** A new value of the same type with the given fields replaced; a change given as undefined keeps the field. */
  copyWith(changes: Partial<F>): this {
    const init: Fields = { ...(this as unknown as Fields) };
    for (const [key, v] of Object.entries(changes)) if (v !== undefined) init[key] = v;
    return Reflect.construct(this[LAYOUT].base, [init], this.constructor) as this;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const a = Object.values(this);
    const b = Object.values(other);
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    return hashText(this.familyKey());
  }

  /** Equal values give equal keys, so a value can key a provider family. */
  familyKey(): string {
    const { typeName, keyPrefixes } = this[LAYOUT];
    const values = Object.values(this);
    let out = `${typeName}{`;
    for (let i = 0; i < values.length; i++) out += keyPrefixes[i]! + canonical(values[i]);
    return `${out}}`;
  }

  toString(): string {
    const { typeName, keys, texts } = this[LAYOUT];
    const values = Object.values(this);
    const parts = values.map((v, i) => {
      const text = texts[i];
      return `${keys[i]!}: ${text !== undefined && v !== null && v !== undefined ? text(v) : textOf(v)}`;
    });
    return `${typeName}(${parts.join(', ')})`;
  }

  /** Every field under its JSON key, in order, absent values as explicit nulls. */
  toJson(): Record<string, unknown> {
    const { jsonKeys, jsonTemplate, encoders } = this[LAYOUT];
    const values = Object.values(this);
    // Filling a copy of an object that has every key already is much faster than adding keys one by one.
    const out: Fields = { ...jsonTemplate };
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      const encode = encoders[i];
      out[jsonKeys[i]!] = encode === undefined || v === null || v === undefined ? v : encode(v);
    }
    return out;
  }
}

/** The base class of a value type named `typeName` (explicit: minified class names are not stable). */
export function valueType<S extends Shape>(
  typeName: string,
  schema: z.ZodMiniObject<S>,
): ValueType<S> {
  const layout = compile(typeName, schema);
  const { keys, defaults } = layout;

  class Base extends ValueObject {
    static readonly fieldNames = keys;

    constructor(init: Readonly<Fields> = {}) {
      super();
      const self = this as unknown as Fields;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        let v = init[key];
        if (v === undefined) {
          v = defaults[i];
          if (v === REQUIRED) throw new TypeError(`${typeName}: "${key}" is required`);
        } else if (Array.isArray(v) && !Object.isFrozen(v)) {
          v = Object.freeze(v.slice());
        }
        self[key] = v;
      }
      Object.freeze(this);
    }
  }
  Object.defineProperty(Base.prototype, LAYOUT, { value: layout });
  layout.base = Base;
  return Base as unknown as ValueType<S>;
}

function compile(typeName: string, schema: z.ZodMiniObject<Shape>): TypeLayout {
  const shape = schema.shape;
  const keys = Object.freeze(Object.keys(shape));
  for (const key of keys) {
    // An index-like name would come first among own properties and break the field order.
    if (RESERVED.has(key) || /^\d+$/.test(key))
      throw new TypeError(`${typeName}: "${key}" cannot be a field name`);
  }
  const metas = keys.map((k) => fieldMetaOf(shape[k]!));
  const jsonKeys = keys.map((k, i) => metas[i]!.jsonKey ?? k);
  const renames = keys.flatMap((k, i) => (jsonKeys[i] === k ? [] : [[k, jsonKeys[i]!] as const]));
  const wire =
    renames.length === 0
      ? schema
      : z.object(Object.fromEntries(keys.map((k, i) => [jsonKeys[i]!, shape[k]!])));
  return {
    typeName,
    keys,
    keyPrefixes: keys.map((k, i) => `${i === 0 ? '' : ','}${JSON.stringify(k)}:`),
    jsonKeys,
    jsonTemplate: Object.fromEntries(jsonKeys.map((k) => [k, null])),
    encoders: metas.map((m) => m.encode as Encode | undefined),
    texts: metas.map((m) => m.text as Text | undefined),
    defaults: keys.map((k) => defaultOf(shape[k]!)),
    renames,
    wire: wire as unknown as TypeLayout['wire'],
    base: undefined as unknown as TypeLayout['base'],
  };
}

function defaultOf(schema: z.core.$ZodType): unknown {
  if (schema._zod.optin === undefined) return REQUIRED;
  const read = z.safeParse(schema, undefined);
  if (!read.success) return REQUIRED;
  return Array.isArray(read.data) ? Object.freeze(read.data) : read.data;
}

function layoutOf(type: { readonly prototype: ValueObject }): TypeLayout {
  const layout = (type.prototype as unknown as { [LAYOUT]?: TypeLayout })[LAYOUT];
  if (layout === undefined) throw new TypeError('Not a value type');
  return layout;
}

/** A value of `type` from what its schema decoded (keyed as JSON is), skipping the subclass's constructor. */
function fromWire<T extends ValueObject>(type: { readonly prototype: T }, decoded: Fields): T {
  const layout = layoutOf(type);
  for (const [key, jsonKey] of layout.renames) decoded[key] = decoded[jsonKey];
  return Reflect.construct(layout.base, [decoded], type as unknown as new () => T) as T;
}

/** Decodes a value of `type` from its JSON form; a failure names the field that does not fit. */
export function decodeValue<T extends ValueObject>(
  type: { readonly prototype: T },
  json: unknown,
): T {
  const layout = layoutOf(type);
  return fromWire(type, decodeWith(layout.wire, json, layout.typeName));
}

/** A field holding a value of `type`: read from and written as that type's JSON form. */
export function valueField<T extends ValueObject>(type: { readonly prototype: T }) {
  return field(
    z.pipe(
      layoutOf(type).wire,
      z.transform((decoded: Fields) => fromWire(type, decoded)),
    ),
    { encode: (v: T) => v.toJson() },
  );
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof ValueObject) return a.equals(b);
  if (a instanceof Map || b instanceof Map) {
    // In order, as lists are: a map's entries keep the order they were made in.
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    const entries = [...b];
    let i = 0;
    for (const [k, v] of a) {
      const [kb, vb] = entries[i++]!;
      if (!deepEquals(k, kb) || !deepEquals(v, vb)) return false;
    }
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEquals(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A text that is equal exactly for deeply equal values (field order kept, as equality does). */
function canonical(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'undefined';
  if (v instanceof ValueObject) return v.familyKey();
  if (v instanceof Date) return `Date(${v.getTime()})`;
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'number') return Object.is(v, -0) ? '0' : String(v);
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v instanceof Map)
    return `Map{${[...v].map(([k, x]) => `${canonical(k)}:${canonical(x)}`).join(',')}}`;
  if (typeof v === 'object') {
    const entries = Object.entries(v as Record<string, unknown>);
    return `{${entries.map(([k, x]) => `${JSON.stringify(k)}:${canonical(x)}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return formatIsoDateTime(v);
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${textOf(k)}: ${textOf(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    // A value with a text form of its own (another value type, a class-based enumeration) prints by it.
    const own = (v as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(v);
    const entries = Object.entries(v as Record<string, unknown>);
    return `{${entries.map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
  }
  return String(v);
}

/** 32-bit FNV-1a of a text's UTF-16 code units: cheap and stable across runs. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
