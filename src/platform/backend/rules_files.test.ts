/*
 * Compares the checked-in rules and index files with the text generated from the tables, so a
 * table change without regenerating fails here, and confirms that firebase.json points at those
 * same files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firestoreIndexesText, firestoreRulesText, storageRulesText } from './rules_files';

const checkedIn = (file: string) =>
  // Tests run from the checkout's root.
  readFileSync(file, 'utf8');

describe('the rules files', () => {
  it.each([
    ['firestore.rules', firestoreRulesText],
    ['storage.rules', storageRulesText],
    ['firestore.indexes.json', firestoreIndexesText],
  ])('%s is what the tables give (node scripts/rules/generate.mjs)', (file, text) => {
    // The comparison is exact, down to whitespace and the final newline, so a hand edit or
    // reformatting fails too.
    expect(checkedIn(file)).toBe(text());
  });

  it('are the files firebase.json names', () => {
    const config = JSON.parse(checkedIn('firebase.json')) as {
      firestore: { rules: string; indexes: string };
      storage: { rules: string };
    };
    expect([config.firestore.rules, config.firestore.indexes, config.storage.rules]).toEqual([
      'firestore.rules',
      'firestore.indexes.json',
      'storage.rules',
    ]);
  });
});
