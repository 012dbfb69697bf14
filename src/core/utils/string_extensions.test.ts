/*
 * Pins down how feed text becomes plain text, and the small helpers beside it. The order of the
 * steps in sanitize shows in the results: cutting comes first, then markup and character
 * references, then control characters, and blanks last.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  replaceAmpersand,
  replaceDoubleQuote,
  replaceSingleQuote,
  sanitize,
} from './string_extensions';

describe('sanitize', () => {
  // References are decoded in the same pass that removes tags, so an escaped script tag comes out
  // as visible text and is not stripped. Controls go after decoding, which is why numeric
  // references to them vanish too.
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
    // Controls and bidi overrides go; white-space controls count as blanks.
    ['a\u0000b\u0007c\u009f d', 'abc d'],
    ['pay \u202eusd 01\u202c now \u2066x\u2069', 'pay usd 01 now x'],
    ['&#1;&#x202E;reversed', 'reversed'],
    ['tab\there\r\nline', 'tab here line'],
    ['<!-- open', '<!-- open'],
    ['<!--a--> <!-- b', '<!-- b'],
  ])('%j gives %j', (input, out) => expect(sanitize(input)).toBe(out));

  it('cuts before cleaning, so a tag cut in two stays', () => {
    // Five characters leave "<p>He"; the whole tag becomes a blank, which is then trimmed.
    expect(sanitize('<p>Hello', { maxChars: 5 })).toBe('He');
    expect(sanitize('ab<span>', { maxChars: 6 })).toBe('ab<spa');
  });

  it('never cuts a character in two', () => {
    // "😀" is two UTF-16 units: a cut between them drops the whole character.
    expect(sanitize('ab😀c', { maxChars: 3 })).toBe('ab');
    // The emoji fills units 2 and 3, so a limit of 4 ends just after it.
    expect(sanitize('ab😀c', { maxChars: 4 })).toBe('ab😀');
  });

  it.each([
    ['an unterminated comment', `x <!--${'a'.repeat(1_000_000)}`],
    ['250,000 unterminated openers', `x ${'<!--'.repeat(250_000)}`],
  ])('keeps %s of 1 MB as text', (_label, input) => {
    // Not a comment without its "-->": the text stays, as before.
    expect(sanitize(input)).toBe(input);
    // One closing mark ends the comment begun by the first opener, swallowing any later openers;
    // the blanks around it collapse into one.
    expect(sanitize(`${input}-->y`)).toBe('x y');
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
