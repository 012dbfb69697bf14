/*
 * Pins down how a podcast or episode description becomes displayable content: which timestamps and
 * addresses turn into links, what stays plain text, and which markup survives sanitising. Most
 * cases pass a description through prepareDescription and compare the serialised result exactly.
 * The timestamp parser and the e-mail finder are also tested on their own, the latter against a
 * regular expression on generated text. The options matter throughout, because an episode guid
 * enables links that a podcast description does not get.
 */
import { describe, expect, it } from 'vitest';
import { prepareDescription, type DescriptionOptions } from './description_html';
import { emailAddressLinks, parseTimestamp } from './description_text_links';

const episode: DescriptionOptions = { episodeGuid: 'ep-1', podcastGuid: 'pod-1' };
const podcast: DescriptionOptions = {};
/**
 * Builds the link expected for a timestamp, with the position in whole seconds: 1:02:03 is 3600 +
 * 120 + 3 = 3723.
 */
const at = (seconds: number) => `https://vorendel.app/podcasts/episode/ep-1?startAt=${seconds}`;

/** The prepared description as HTML text. */
function html(description: string, options: DescriptionOptions) {
  // Appending moves the fragment's nodes into a detached element so that innerHTML can serialise
  // them. The comparison is therefore sensitive to attribute order and escaping.
  const div = document.createElement('div');
  div.append(prepareDescription(description, options).fragment);
  return div.innerHTML;
}

describe('timestamps', () => {
  // Without an hours part the minutes must stay below 60, so 99:30 is left alone; with hours in
  // front, 99:30:00 is valid and gives 356,400 + 1,800 = 358,200 seconds. The later rows place
  // timestamps where a link would damage an attribute, nest inside another link or split an
  // address.
  it.each([
    [
      '1:02:03 is 3,723 seconds',
      'Intro at 1:02:03.',
      episode,
      `Intro at <a href="${at(3723)}">1:02:03</a>.`,
    ],
    [
      '12:34 is 754 seconds',
      '<p>At 12:34</p>',
      episode,
      `<p>At <a href="${at(754)}">12:34</a></p>`,
    ],
    ['minutes past 59 stay text', 'At 1:75 and 99:30', episode, 'At 1:75 and 99:30'],
    [
      'hours have no bound',
      'At 99:30:00',
      episode,
      `At <a href="${at(356_400 + 1800)}">99:30:00</a>`,
    ],
    ['a podcast description links none', 'At 12:34', podcast, 'At 12:34'],
    [
      'inside attributes they stay as written',
      '<p title="12:34"><img alt="at 12:34" src="https://img.example/a.png?t=12:34"></p>',
      episode,
      '<p title="12:34"><img alt="at 12:34" src="https://img.example/a.png?t=12:34"></p>',
    ],
    [
      'inside an existing link they stay its text',
      '<a href="https://example.org/">Part 2 at 12:34</a> then 00:48',
      episode,
      `<a href="https://example.org/">Part 2 at 12:34</a> then <a href="${at(48)}">00:48</a>`,
    ],
    [
      'inside a web address they stay part of it',
      'See https://example.org/at/12:34 now',
      episode,
      'See <a href="https://example.org/at/12:34">https://example.org/at/12:34</a> now',
    ],
  ])('%s', (_case, description, options, expected) => {
    expect(html(description, options)).toBe(expected);
  });

  // A valid 0:00 gives 0, which is distinct from the null for text that is no timestamp, so a
  // caller must compare with null and not test for truthiness.
  it.each<[string, number | null]>([
    ['0:00', 0],
    ['00:48', 48],
    ['1:02:03', 3723],
    ['12:60', null],
    ['1:02:03:04', null],
  ])('parses %s', (text, seconds) => {
    expect(parseTimestamp(text)).toBe(seconds);
  });
});

describe('addresses', () => {
  // The podcast options link bare addresses in plain text but not in HTML, while the episode
  // options link them in HTML as well. An address runs on through a trailing full stop, which ends
  // up in both the href and the text.
  it.each([
    [
      '"www." gets https in front, the text stays, a full stop belongs to it',
      'Notes at www.example.org/notes.',
      podcast,
      'Notes at <a href="https://www.example.org/notes.">www.example.org/notes.</a>',
    ],
    [
      '"WWW." too',
      'WWW.Example.org',
      podcast,
      '<a href="https://WWW.Example.org">WWW.Example.org</a>',
    ],
    [
      'an e-mail address opens the mail app',
      'Write to questions@garden.example',
      podcast,
      'Write to <a href="mailto:questions@garden.example">questions@garden.example</a>',
    ],
    [
      'an e-mail address inside a web address stays part of it',
      'https://example.org/?to=a@b.example',
      podcast,
      '<a href="https://example.org/?to=a@b.example">https://example.org/?to=a@b.example</a>',
    ],
    [
      'a bare address in a podcast\u2019s HTML stays text',
      '<p>See https://example.org</p>',
      podcast,
      '<p>See https://example.org</p>',
    ],
    [
      'a bare address in an episode\u2019s HTML is linked',
      '<p>See https://example.org</p>',
      episode,
      '<p>See <a href="https://example.org">https://example.org</a></p>',
    ],
    [
      'an address already inside a link is not wrapped twice',
      '<a href="https://example.org">https://example.org</a>',
      episode,
      '<a href="https://example.org">https://example.org</a>',
    ],
    [
      'an address in an attribute stays there',
      '<p title="www.example.org">x</p>',
      episode,
      '<p title="www.example.org">x</p>',
    ],
  ])('%s', (_case, description, options, expected) => {
    expect(html(description, options)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  it('are found as the regex of the rule finds them, in any mix of address characters', () => {
    // Serves as the reference answer. The global flag is required by matchAll, which then yields
    // matches from left to right without overlap.
    const rule = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;
    // The fixed seed makes each run generate the same texts, so a failure can be repeated. The
    // first step turns 7 into 1,282,168,116, and dividing by 2 ** 31 gives about 0.597; results
    // stay below 1.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The length is rounded down, so it ranges from 0 to max - 1: a max of 4 gives at most three
    // characters.
    const run = (chars: string, max: number) =>
      Array.from({ length: Math.floor(next() * max) }, () =>
        chars.charAt(Math.floor(next() * chars.length)),
      ).join('');
    // Mixes in a space, a colon, a second @ and the non-ASCII é, which the pattern does not treat
    // as a word character, to exercise where a match may begin or end.
    const any = 'ab1_.-%+ é@:';
    let matched = 0;
    for (let i = 0; i < 5000; i++) {
      // Address-like runs in noise: about a fifth of them are addresses.
      const tld = next() < 0.7 ? `.${run('abc', 4)}` : '';
      // The ending has zero to three letters or is absent, so some candidates miss the two letters
      // the pattern demands and must be rejected by both sides.
      const text = `${run(any, 4)}${run('ab1._%+-', 6)}@${run('ab1.-', 6)}${tld}${run(any, 4)}`;
      // Both sides are reduced to start and exclusive end offsets, so a match that is one
      // character too long or too short fails.
      const expected = [...text.matchAll(rule)].map((m) => [m.index, m.index + m[0].length]);
      const found = emailAddressLinks(text).map((l) => [l.start, l.end]);
      expect(found, JSON.stringify(text)).toEqual(expected);
      matched += found.length;
    }
    // Guards against an empty success: if the generator hardly ever produced addresses, both sides
    // would agree on empty lists and prove little.
    expect(matched).toBeGreaterThan(500);
  });
});

describe('plain text', () => {
  it('is shown as written: line breaks, blanks and markup-like characters are text', () => {
    // Nothing here forms a tag, so the text must not go through HTML parsing: "&amp;" has to
    // remain five literal characters and the line breaks must not become elements.
    const text = 'Line one\n\n  indented  a < b & c "quoted" &amp; <3';
    const prepared = prepareDescription(text, podcast);
    expect(prepared.isPlainText).toBe(true);
    expect(prepared.fragment.textContent).toBe(text);
    expect(prepared.fragment.querySelector('*')).toBeNull();
  });

  it('counts as HTML once it holds a tag', () => {
    expect(prepareDescription('a <b>bold</b> word', podcast).isPlainText).toBe(false);
  });
});

describe('sanitising', () => {
  // Two kinds of removal appear here: a disallowed element disappears together with its content,
  // whereas a disallowed attribute is dropped and its element stays. In the hidden scheme case the
  // entity decodes to a tab, which URL parsing ignores, so the check has to see through it to the
  // javascript scheme.
  it.each([
    ['a script goes with its content', 'a<script>window.x=1</script>b', 'ab'],
    ['an iframe goes', '<p>a<iframe src="https://evil.example"></iframe></p>', '<p>a</p>'],
    ['an unknown element goes with its content', '<p>a<video>v</video><u>u</u></p>', '<p>a</p>'],
    [
      'styles, handlers, id, class and name go',
      '<p style="color:red" onclick="x()" id="chapter-1" class="app" name="notes">t</p>',
      '<p>t</p>',
    ],
    [
      'images keep http(s) sources and their sizes',
      '<img src="https://img.example/a.png" width="300" alt="A">',
      '<img src="https://img.example/a.png" width="300" alt="A">',
    ],
    [
      'an image from data or a relative address loses its source',
      '<img src="data:image/png;base64,AA"><img src="/local-api/x">',
      '<img><img>',
    ],
    [
      'links keep http, https and mailto only',
      '<a href="javascript:alert(1)">j</a><a href="data:text/html,x">d</a><a href="/x">r</a><a href="mailto:a@b.example">m</a>',
      '<a>j</a><a>d</a><a>r</a><a href="mailto:a@b.example">m</a>',
    ],
    [
      'a scheme hidden by blanks and entities is still found',
      '<a href=" jav&#x09;ascript:alert(1)">t</a>',
      '<a>t</a>',
    ],
    [
      'src on a link and href elsewhere go',
      '<a src="https://x.example">a</a><p href="https://x.example">p</p>',
      '<a>a</a><p>p</p>',
    ],
    [
      'quotes keep a web cite, divs their microdata',
      '<blockquote cite="https://x.example/q">q</blockquote><div itemscope="" itemtype="https://schema.org/Thing">d</div><p itemscope="">p</p>',
      '<blockquote cite="https://x.example/q">q</blockquote><div itemscope="" itemtype="https://schema.org/Thing">d</div><p>p</p>',
    ],
  ])('%s', (_case, description, expected) => {
    // Uses the episode options, so linking is enabled while the markup is sanitised, and the exact
    // comparison would also expose an unwanted link.
    expect(html(description, episode)).toBe(expected);
  });
});
