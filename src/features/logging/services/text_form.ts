// The text form of any logged value, the way the rest of the app prints it:
// maps as {key: value}, lists as [a, b], errors as "Name: message", value
// types through their own toString. Secrets never make it into the text.
import { REDACTED, isSensitiveKey, redactText } from './redaction';

const maxDepth = 6;

function isPlatformUser(value: object): value is { uid: unknown } {
  return 'uid' in value && typeof (value as { getIdToken?: unknown }).getIdToken === 'function';
}

function hasOwnToString(value: object): boolean {
  const fn = (value as { toString?: unknown }).toString;
  return (
    typeof fn === 'function' && fn !== Object.prototype.toString && fn !== Array.prototype.toString
  );
}

function form(value: unknown, depth: number, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return `Closure: ${value.name || 'anonymous'}`;
  if (seen.has(value)) return '...';
  // The platform user's own fields include tokens: only its uid may be written.
  if (isPlatformUser(value)) return `PlatformUser(uid: ${String(value.uid)})`;
  if (value instanceof Error) return String(value);
  if (value instanceof Date) return value.toISOString();
  if (depth >= maxDepth) return '...';
  seen.add(value);
  try {
    if (value instanceof Map) {
      const parts = [...value.entries()].map(
        ([k, v]) =>
          `${form(k, depth + 1, seen)}: ${typeof k === 'string' && isSensitiveKey(k) ? REDACTED : form(v, depth + 1, seen)}`,
      );
      return `{${parts.join(', ')}}`;
    }
    if (Array.isArray(value) || value instanceof Set) {
      return `[${[...value].map((v) => form(v, depth + 1, seen)).join(', ')}]`;
    }
    if (hasOwnToString(value)) return String(value);
    const parts = Object.entries(value).map(
      ([k, v]) => `${k}: ${isSensitiveKey(k) ? REDACTED : form(v, depth + 1, seen)}`,
    );
    return `{${parts.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

/** Never throws: a value whose own toString fails is written by its type name. */
export function textForm(value: unknown): string {
  let text: string;
  try {
    text = form(value, 0, new Set());
  } catch {
    text = `Instance of '${(value as object)?.constructor?.name ?? typeof value}'`;
  }
  return redactText(text);
}
