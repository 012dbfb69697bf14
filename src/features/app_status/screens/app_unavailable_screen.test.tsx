/*
 * Checks the outdated message with and without a version, including that no stray brackets or
 * double spaces remain.
 */
import { describe, expect, it } from 'vitest';
import { outdatedText } from './app_unavailable_screen';

describe('app unavailable text', () => {
  it.each([
    ['1.2.3', 'Your Vorendel app version (1.2.3) is outdated.'],
    [null, 'Your Vorendel app version is outdated.'],
  ])('with version %s', (version, text) => {
    expect(outdatedText(version)).toBe(text);
  });
});
