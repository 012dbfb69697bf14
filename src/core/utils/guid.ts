// Guids come from outside (the backend, links). Before one becomes a storage
// path segment or a document id it must be exactly one safe segment.
import { excerpt } from './text_cut';

const MAX_BYTES = 1500;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const RESERVED = /^__.*__$/;

/** Why a guid is unsafe, or null when it is safe. */
export function guidProblem(guid: unknown): string | null {
  if (typeof guid !== 'string') return 'is not a text';
  if (guid.length === 0) return 'is empty';
  if (guid.includes('/')) return 'contains "/"';
  if (guid === '.' || guid === '..') return 'is "." or ".."';
  if (CONTROL.test(guid)) return 'contains a control character';
  if (new TextEncoder().encode(guid).length > MAX_BYTES) return `is longer than ${MAX_BYTES} bytes`;
  if (RESERVED.test(guid)) return 'has the reserved form __name__';
  return null;
}

export function isSafeGuid(guid: unknown): guid is string {
  return guidProblem(guid) === null;
}

export class UnsafeGuidError extends Error {
  constructor(
    readonly guid: unknown,
    reason: string,
  ) {
    super(`Unsafe guid ${excerpt(JSON.stringify(String(guid)), 80)}: it ${reason}`);
    this.name = 'UnsafeGuidError';
  }
}

/** Returns the guid when safe as one path segment and one document id; throws otherwise. */
export function assertSafeGuid(guid: unknown): string {
  const problem = guidProblem(guid);
  if (problem !== null) throw new UnsafeGuidError(guid, problem);
  return guid as string;
}
