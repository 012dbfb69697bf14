import { describe, expect, it } from 'vitest';
import { JsonLogPrinter } from './json_log_printer';
import { maxTextFormChars, textForm } from './text_form';

const boom = () => {
  throw new Error('hostile');
};
// A proxy whose every trap throws: not even its type can be asked.
const allTrapsThrow = new Proxy({}, new Proxy({}, { get: () => boom }));
const revoked = Proxy.revocable({}, {});
revoked.revoke();
const errorWithHostileName = new Error('why');
Object.defineProperty(errorWithHostileName, 'name', { get: boom });
const bare = Object.create(null) as Record<string, unknown>;
bare.a = 1;

const hostile: Array<[string, unknown, string | RegExp]> = [
  ['a proxy whose traps throw', allTrapsThrow, "Instance of 'object'"],
  ['a revoked proxy', revoked.proxy, "Instance of 'object'"],
  [
    'a throwing getter, next to readable fields',
    {
      a: 1,
      get b() {
        return boom();
      },
    },
    "{a: 1, b: <unreadable: Instance of 'Error'>}",
  ],
  ['a throwing toString', { toString: boom }, "Instance of 'Object'"],
  ['a toString that gives no text', { toString: () => ({}) }, "Instance of 'Object'"],
  ['an error whose name throws', errorWithHostileName, "Instance of 'Error'"],
  ['an object without a prototype', bare, '{a: 1}'],
  ['an invalid date', new Date(NaN), 'Invalid Date'],
  [
    'a list inside itself',
    (() => {
      const l: unknown[] = [1];
      l.push(l);
      return l;
    })(),
    '[1, ...]',
  ],
];

describe('textForm of hostile values', () => {
  it.each(hostile)('writes %s without throwing', (_label, value, expected) => {
    expect(textForm(value)).toEqual(expected);
  });

  it.each([
    ['a 10 MB text', 'x'.repeat(10_000_000)],
    ['a list of a million entries', Array.from({ length: 1_000_000 }, (_, i) => i)],
    [
      'wide nesting',
      Array.from({ length: 100 }, () => Array.from({ length: 100 }, () => 'y'.repeat(50))),
    ],
  ])('bounds %s', (_label, value) => {
    const text = textForm(value);
    expect(text.length).toBeLessThanOrEqual(maxTextFormChars + 1);
    expect(text.endsWith('…') || text.endsWith('...]')).toBe(true);
  });

  it('masks a token that the cut runs through', () => {
    // The cut falls inside the token's payload: masked first, so no part of it is left.
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const text = textForm(`${'a '.repeat(9_985)}${jwt} ${'b'.repeat(30_000)}`);
    expect(text).not.toContain('eyJhbGci');
  });
});

describe('JsonLogPrinter with hostile events', () => {
  it.each(hostile)('prints %s as message, error and stack', (_label, value) => {
    const printer = new JsonLogPrinter();
    const lines = printer.log({
      level: 'error',
      message: value,
      error: value,
      stackTrace: value as string,
      time: new Date(),
    });
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 'error' });
  });

  it('cuts a huge message and a huge stack line', () => {
    const huge = 'z'.repeat(5_000_000);
    const [line] = new JsonLogPrinter().log({
      level: 'error',
      message: huge,
      error: new Error(huge),
      time: new Date(),
    });
    expect(line!.length).toBeLessThan(100_000);
  });
});
