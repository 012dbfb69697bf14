// Counted texts: the word a count takes by the locale's plural rules
// ("1 episode", "2 episodes", "0 episodes").
const rules = new Intl.PluralRules('en-US');

/** `one` for a count in the locale's category "one", else `other`. */
export function pluralWord(count: number, one: string, other: string): string {
  return rules.select(count) === 'one' ? one : other;
}

/** The count and its word: "1 episode", "3 episodes". */
export function countedText(count: number, one: string, other: string): string {
  return `${count} ${pluralWord(count, one, other)}`;
}

/** The counted text of episodes, the word most count texts say. */
export const episodesText = (count: number): string => countedText(count, 'episode', 'episodes');
