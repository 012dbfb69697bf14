/*
 * Tests the base class that valueType generates: filling and freezing in the constructor, JSON in
 * both directions, text form, copying and equality. Sample gathers the kinds of field that are
 * treated differently, and Tag serves as the nested value. Named has a constructor of its own,
 * which copying has to bypass. The JSON cases go from an instance to text and back through
 * Sample.fromJson, so encoding and decoding are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { DecodingError } from '@/core/exceptions/decoding_error';
import { Fields, enumField } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import { defineEnum } from './enumeration';
import { decodeValue, valueField, valueType } from './value_object';

const Colour = defineEnum({ red: 'RED', blue: 'BLUE' });

class Tag extends valueType('Tag', z.object({ label: Fields.text() })) {}

/**
 * Each field takes another path: a plain required text, a default other than null, a renamed key,
 * a custom text form, a list of nested values and a date.
 */
const sampleSchema = z.object({
  name: Fields.text(),
  visible: Fields.boolOr(true),
  note: Fields.optionalText(),
  length: field(Fields.optionalSeconds(), { jsonKey: 'lengthSeconds' }),
  colour: field(enumField(Colour), { text: (c) => `Colour.${c}` }),
  tags: Fields.list(valueField(Tag)),
  at: Fields.optionalDateTime(),
});

class Sample extends valueType('Sample', sampleSchema) {
  static fromJson(json: unknown): Sample {
    return decodeValue(Sample, json);
  }

  get shout(): string {
    return this.name.toUpperCase();
  }
}

/** A subclass whose constructor takes other arguments than the fields. */
class Named extends valueType(
  'Named',
  z.object({ name: Fields.text(), rank: Fields.truncatedInt() }),
) {
  /**
   * Takes a name where the generated base takes an object of fields, and derives the rank: 'abc'
   * gives 3. Were copyWith to call this constructor, it would receive that object as the name.
   */
  constructor(name: string) {
    super({ name, rank: name.length });
  }
}

/**
 * A function, so that each call builds new objects and equality has to compare fields instead of
 * succeeding by identity. The note and visible are left out to take their defaults.
 */
const sample = () =>
  new Sample({
    name: 'a',
    length: 61_000,
    colour: 'blue',
    tags: [new Tag({ label: 'x' })],
    at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
  });

describe('valueType', () => {
  it('fills fields left out or given as undefined from the schema, and refuses a missing required one', () => {
    // visible is given as undefined and note is left out; both ways must lead to the default.
    const s = new Sample({ name: 'a', visible: undefined, tags: [] });
    expect([s.visible, s.note, s.length, s.colour, s.at]).toEqual([true, null, null, null, null]);
    // equals, toJson and toString pair values with fields by position, so the property order must
    // match fieldNames.
    expect(Object.keys(s)).toEqual(Sample.fieldNames);
    expect(Sample.fieldNames).toEqual([
      'name',
      'visible',
      'note',
      'length',
      'colour',
      'tags',
      'at',
    ]);
    // The cast gets past the type check, which would already refuse the missing name, to reach the
    // check at run time.
    expect(() => new Sample({ tags: [] } as never)).toThrow('Sample: "name" is required');
  });

  it('is frozen and keeps its own copy of a list it was given', () => {
    const tags = [new Tag({ label: 'x' })];
    const s = new Sample({ name: 'a', tags });
    // Changes the caller's list after construction; the instance froze a copy, so it still has one
    // tag.
    tags.push(new Tag({ label: 'y' }));
    expect(s.tags).toHaveLength(1);
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.tags)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => ((s as { name: string }).name = 'b')).toThrow(TypeError);
  });

  it('writes JSON in field order under its JSON keys and reads it back equal', () => {
    // The length is held as 61000 milliseconds and written as 61 seconds under its renamed key,
    // and the colour is written as its JSON value, not its member name.
    const json = sample().toJson();
    expect(JSON.stringify(json)).toBe(
      '{"name":"a","visible":true,"note":null,"lengthSeconds":61,"colour":"BLUE",' +
        '"tags":[{"label":"x"}],"at":"2024-01-02T03:04:05.006000Z"}',
    );
    // Going through real JSON text leaves plain objects and strings, so tags and the date must be
    // rebuilt by decoding and cannot simply be carried over.
    const back = Sample.fromJson(JSON.parse(JSON.stringify(json)) as unknown);
    expect(back).toBeInstanceOf(Sample);
    expect(back.tags[0]).toBeInstanceOf(Tag);
    expect(back.equals(sample())).toBe(true);
    expect(back.familyKey()).toBe(sample().familyKey());
    expect(back.shout).toBe('A');
  });

  it('names the JSON key of a renamed field when decoding fails', () => {
    // The length is read as whole seconds, so 1.5 does not fit. The error has the JSON key because
    // decoding runs on a schema keyed as the JSON is, before any renaming to field names.
    const json = { ...sample().toJson(), lengthSeconds: 1.5 };
    expect(() => Sample.fromJson(json)).toThrow(DecodingError);
    expect(() => Sample.fromJson(json)).toThrow(/"lengthSeconds"/);
  });

  it('prints each field by its own text form, null as null', () => {
    expect(String(sample())).toBe(
      'Sample(name: a, visible: true, note: null, length: 61000, colour: Colour.blue, ' +
        'tags: [Tag(label: x)], at: 2024-01-02T03:04:05.006000Z)',
    );
    // The custom text function is skipped for null; otherwise this would print "Colour.null".
    expect(String(sample().copyWith({ colour: null }))).toContain('colour: null,');
  });

  it('copies keep the subclass without running its constructor; a change given as undefined keeps the field', () => {
    const n = new Named('abc');
    // Rank 7 shows that the constructor did not run, as it would have set 3 from 'abc'. The
    // undefined name is passed over and does not erase the old one.
    const copy = n.copyWith({ rank: 7, name: undefined });
    expect(copy).toBeInstanceOf(Named);
    expect([copy.name, copy.rank]).toEqual(['abc', 7]);
    expect(n.copyWith({}).equals(n)).toBe(true);
    expect(n.copyWith({}).hashCode()).toBe(n.hashCode());
  });

  it('tells types with the same fields apart', () => {
    // Equality compares constructors before fields. Family keys begin with the type name, so
    // Tag{"label":"x"} and Other{"label":"x"} differ even though their contents match.
    class Other extends valueType('Other', z.object({ label: Fields.text() })) {}
    const tag = new Tag({ label: 'x' });
    expect(tag.equals(new Other({ label: 'x' }))).toBe(false);
    expect(tag.familyKey()).not.toBe(new Other({ label: 'x' }).familyKey());
    expect(tag.equals(new Tag({ label: 'x' }))).toBe(true);
  });

  // A field called equals or toJson would become an own property and hide the method of that name.
  // The digit name is refused because such keys come first among own properties, whatever order
  // the schema has.
  it.each(['equals', 'toJson', '0'])('refuses the field name %s', (name) => {
    expect(() => valueType('Bad', z.object({ [name]: Fields.text() }))).toThrow(
      `Bad: "${name}" cannot be a field name`,
    );
  });
});
