// One way to write the app's immutable values: a subclass lists its fields in
// order once, and equality, hashing, family keys and the text form follow.
import { formatIsoDateTime } from '@/core/utils/converters';

// Subclasses declare their fields with `declare readonly` (no emitted class
// fields, which would overwrite what this constructor sets) and take one
// fields object in their constructor.
export abstract class ValueObject<F extends object> {
  readonly #typeName: string;
  readonly #order: readonly (keyof F & string)[];

  /** `typeName` is explicit because minified class names are not stable. */
  protected constructor(typeName: string, order: readonly (keyof F & string)[], fields: F) {
    this.#typeName = typeName;
    this.#order = order;
    for (const k of order) (this as Record<string, unknown>)[k] = fields[k];
    Object.freeze(this);
  }

  /** The fields in declaration order. */
  protected _fields(): F {
    const out = {} as F;
    for (const k of this.#order) out[k] = (this as unknown as F)[k];
    return out;
  }

  /** A new value of the same type with the given fields replaced. */
  copyWith(changes: Partial<F>): this {
    return this._rebuild({ ...this._fields(), ...changes });
  }

  /** A value of this type from all its fields; a subclass whose constructor takes other arguments overrides it. */
  protected _rebuild(fields: F): this {
    const Ctor = this.constructor as new (fields: F) => this;
    return new Ctor(fields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    return deepEquals(this._fields(), (other as ValueObject<F>)._fields());
  }

  hashCode(): number {
    return hashText(this.familyKey());
  }

  /** Equal values give equal keys, so a value can key a provider family. */
  familyKey(): string {
    return `${this.#typeName}${canonical(this._fields())}`;
  }

  toString(): string {
    const parts = Object.entries(this._fields()).map(
      ([k, v]) => `${k}: ${this._fieldText(k as keyof F & string, v)}`,
    );
    return `${this.#typeName}(${parts.join(', ')})`;
  }

  /** One field's value in the text form; a field with a text form of its own (an enumeration) overrides it. */
  protected _fieldText(_key: keyof F & string, value: unknown): string {
    return textOf(value);
  }
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof ValueObject) return a.equals(b);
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
  if (v instanceof ValueObject) return v.toString();
  if (typeof v === 'object') {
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
