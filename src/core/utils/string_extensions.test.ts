import { describe, expect, it } from 'vitest';
import {
  capitalize,
  replaceAmpersand,
  replaceDoubleQuote,
  replaceSingleQuote,
  sanitize,
} from './string_extensions';

describe('sanitize', () => {
  it.each([
    ['<p>two   words</p>', 'two words'],
    ['line\n\tbreaks  and\u00a0blanks', 'line breaks and blanks'],
    ['Tom & Jerry; part 2', 'Tom & Jerry; part 2'],
    ['a < b and c > d', 'a < b and c > d'],
    ['fish &chips; here', 'fish &chips; here'],
    ['Q&amp;A &lt;live&gt; &quot;x&quot; &#39;y&#39;', 'Q&A <live> "x" \'y\''],
    ['caf&eacute; &#233; &#xE9; &#x1F600;', 'café é é 😀'],
    ['<b>bold</b><br/>next<!-- note -->end', 'bold next end'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['<a href="https://x.test/?a=1&amp;b=2">link</a>', 'link'],
  ])('%j gives %j', (input, out) => expect(sanitize(input)).toBe(out));

  it('cuts before cleaning, so a tag cut in two stays', () => {
    expect(sanitize('<p>Hello', { maxChars: 5 })).toBe('He');
    expect(sanitize('ab<span>', { maxChars: 6 })).toBe('ab<spa');
  });
});

describe('small text helpers', () => {
  it.each([
    ['hELLo wORLD', 'Hello world'],
    ['x', 'X'],
    ['', ''],
  ])('capitalize(%j) = %j', (input, out) => expect(capitalize(input)).toBe(out));

  it('replaces the three quoted entities', () => {
    expect(
      replaceDoubleQuote(replaceSingleQuote(replaceAmpersand('&quot;a&#39;s &amp; b&quot;'))),
    ).toBe(`"a's & b"`);
  });
});
