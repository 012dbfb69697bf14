// Semantic versions compared by precedence (build metadata is ignored).
import { excerpt } from '@/core/utils/text_cut';

/**
 * Groups 1 to 3 are the core numbers, without leading zeros, and group 4 is the pre-release. Build
 * metadata is matched but not captured.
 */
const PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly preRelease: readonly string[];
}

export function parseSemanticVersion(text: string): SemanticVersion {
  const m = PATTERN.exec(text.trim());
  if (!m) throw new Error(`Not a semantic version: ${excerpt(text)}`);
  return {
    major: Number(m[1]),
    minor: Number(m[2]),
    patch: Number(m[3]),
    preRelease: m[4] ? m[4].split('.') : [],
  };
}

/**
 * Numeric identifiers compare as numbers, so 2 comes before 10, and they rank below textual ones.
 */
function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return Number(a) - Number(b);
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  const core = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (core !== 0) return Math.sign(core);
  // With equal cores, a version without a pre-release is the higher one: 1.0.0 beats 1.0.0-beta.
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return b.preRelease.length - a.preRelease.length === 0 ? 0 : a.preRelease.length === 0 ? 1 : -1;
  }
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const c = compareIdentifiers(a.preRelease[i]!, b.preRelease[i]!);
    if (c !== 0) return Math.sign(c);
  }
  // When the shared identifiers are equal, the longer list wins: beta.2 is above beta.
  return Math.sign(a.preRelease.length - b.preRelease.length);
}
