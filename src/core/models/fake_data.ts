// Random fill for loading skeletons; fresh values on every call.
const WORDS = (
  'lorem ipsum dolor sit amet river garden signal history quiet morning story ' +
  'window light sound voice paper market bridge winter summer harbour island ' +
  'journey letter music forest engine orbit planet coffee kitchen station'
).split(' ');
const FIRST = ['Ada', 'Theo', 'Mira', 'Jun', 'Lena', 'Omar', 'Iris', 'Noah', 'Sofia', 'Ravi'];
const LAST = ['Holt', 'Brand', 'Voss', 'Okafor', 'Lind', 'Moreau', 'Tanaka', 'Silva'];

/**
 * Gives whole numbers from 0 up to below - 1, so randomInt(8) gives 0 to 7.
 */
export const randomInt = (below: number): number => Math.floor(Math.random() * below);
/**
 * Needs a non-empty list: with none, index 0 gives undefined, which the cast hides.
 */
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T;

export const fakeWords = (n: number): string =>
  Array.from({ length: n }, () => pick(WORDS)).join(' ');

export function fakeSentence(): string {
  // 4 + (0 to 7) makes 4 to 11 words.
  const s = fakeWords(4 + randomInt(8));
  return `${s.charAt(0).toUpperCase()}${s.slice(1)}.`;
}

/**
 * The default is worked out anew on each call without an argument, giving 3 to 6 sentences.
 */
export const fakeSentences = (n = 3 + randomInt(4)): string =>
  Array.from({ length: n }, fakeSentence).join(' ');

export const fakeName = (): string => `${pick(FIRST)} ${pick(LAST)}`;

export function fakeGuid(): string {
  return crypto.randomUUID();
}

/** A random instant between 1 January 1980 and now. */
export function fakeDate(): Date {
  // Months count from 0, and the start is midnight in local time.
  const from = new Date(1980, 0, 1).getTime();
  return new Date(from + Math.floor(Math.random() * (Date.now() - from)));
}

/**
 * A text pattern replaces just the first space, which is enough for two words: "river garden"
 * becomes "river/garden".
 */
export const fakeUrl = (): string => `https://example.com/${fakeWords(2).replace(' ', '/')}`;

export const fakeImageUrl = (): string => `https://picsum.photos/seed/${randomInt(1_000_000)}/256`;
