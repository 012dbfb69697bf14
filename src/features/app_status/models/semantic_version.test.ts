/*
 * Checks that parsing trims the text, splits the pre-release part and drops build metadata, and
 * that the error for refused text quotes only its first 200 characters plus the full length.
 */
import { describe, expect, it } from 'vitest';
import { parseSemanticVersion } from './semantic_version';

describe('parseSemanticVersion', () => {
  it('reads a version and refuses other text, quoting it cut', () => {
    expect(parseSemanticVersion(' 1.20.3-beta.2+build ')).toEqual({
      major: 1,
      minor: 20,
      patch: 3,
      preRelease: ['beta', '2'],
    });
    expect(() => parseSemanticVersion('1.2')).toThrow('Not a semantic version: 1.2');
    expect(() => parseSemanticVersion('v'.repeat(1_000_000))).toThrow(
      /^Not a semantic version: v{200}… \(1000000 characters\)$/,
    );
  });
});
