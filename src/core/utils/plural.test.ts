import { describe, expect, it } from 'vitest';
import { countedText, episodesText, pluralWord } from './plural';

describe('counted texts', () => {
  it.each([
    [0, '0 episodes'],
    [1, '1 episode'],
    [2, '2 episodes'],
    [1.5, '1.5 episodes'],
    [21, '21 episodes'],
  ])('%j reads %j', (count, text) => {
    expect(episodesText(count)).toBe(text);
  });

  it('takes any pair of words', () => {
    expect(countedText(1, 'podcast', 'podcasts')).toBe('1 podcast');
    expect(pluralWord(4, 'podcast', 'podcasts')).toBe('podcasts');
  });
});
