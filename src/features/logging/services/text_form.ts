// The text form of any logged value, the way the rest of the app prints it:
// maps as {key: value}, lists as [a, b], errors as "Name: message", value
// types through their own toString. Secrets never make it into the text, and
// no value, however hostile (throwing getters, proxies, huge lists), makes it
// throw or grow without bound.
import { cutAtCodePoint } from '@/core/utils/text_cut';
import { REDACTED, isSensitiveKey, redactText } from './redaction';

const maxDepth = 6;
const maxEntries = 100;
/** What one text form may hold; longer ones are cut and end in "…". */
export const maxTextFormChars = 20_000;
// Building stops a little past the cap, so redaction still sees whole values at the cut.
const buildBudget = maxTextFormChars * 2;

interface Budget {
  left: number;
}

function isPlatformUser(value: object): value is { uid: unknown } {
  return 'uid' in value && typeof (value as { getIdToken?: unknown }).getIdToken === 'function';
}

function hasOwnToString(value: object): boolean {
  const fn = (value as { toString?: unknown }).toString;
  return (
    typeof fn === 'function' && fn !== Object.prototype.toString && fn !== Array.prototype.toString
  );
}

function unprintable(value: unknown): string {
  let name: unknown;
  try {
    name = (value as { constructor?: { name?: unknown } } | null)?.constructor?.name;
  } catch {
    name = undefined;
  }
  return `Instance of '${typeof name === 'string' && name !== '' ? name : typeof value}'`;
}

function spend(budget: Budget, text: string): string {
  const kept = text.length > budget.left ? text.slice(0, Math.max(0, budget.left)) : text;
  budget.left -= kept.length;
  return kept;
}

/** Entries as "key: value" (or values alone), until the budget or the entry cap is reached. */
function entries(
  items: Iterable<[unknown, unknown]> | Iterable<unknown>,
  asPairs: boolean,
  depth: number,
  seen: Set<object>,
  budget: Budget,
): string[] {
  const parts: string[] = [];
  for (const item of items) {
    if (parts.length >= maxEntries || budget.left <= 0) {
      parts.push('...');
      break;
    }
    if (!asPairs) {
      parts.push(safeForm(item, depth + 1, seen, budget));
      continue;
    }
    const [k, v] = item as [unknown, unknown];
    const key = safeForm(k, depth + 1, seen, budget);
    const secret = typeof k === 'string' && isSensitiveKey(k);
    parts.push(`${key}: ${secret ? REDACTED : safeForm(v, depth + 1, seen, budget)}`);
  }
  return parts;
}

/** An object's own enumerable fields, each read on its own so one throwing getter spoils only itself. */
function* fields(value: object): Generator<[string, unknown]> {
  for (const key of Object.keys(value)) {
    let v: unknown;
    try {
      v = (value as Record<string, unknown>)[key];
    } catch (e) {
      v = `<unreadable: ${unprintable(e)}>`;
    }
    yield [key, v];
  }
}

function form(value: unknown, depth: number, seen: Set<object>, budget: Budget): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return spend(budget, value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return `Closure: ${value.name || 'anonymous'}`;
  if (seen.has(value)) return '...';
  // The platform user's own fields include tokens: only its uid may be written.
  if (isPlatformUser(value))
    return `PlatformUser(uid: ${safeForm(value.uid, depth, seen, budget)})`;
  if (value instanceof Error) return spend(budget, String(value));
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  }
  if (depth >= maxDepth) return '...';
  seen.add(value);
  try {
    if (value instanceof Map) return `{${entries(value, true, depth, seen, budget).join(', ')}}`;
    if (Array.isArray(value) || value instanceof Set) {
      return `[${entries(value, false, depth, seen, budget).join(', ')}]`;
    }
    if (hasOwnToString(value)) return spend(budget, String(value));
    return `{${entries(fields(value), true, depth, seen, budget).join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

function safeForm(value: unknown, depth: number, seen: Set<object>, budget: Budget): string {
  try {
    const text = form(value, depth, seen, budget);
    return typeof text === 'string' ? text : unprintable(value);
  } catch {
    return unprintable(value);
  }
}

/** Never throws: a value that cannot be printed is written by its type name. */
export function textForm(value: unknown): string {
  try {
    const text = redactText(safeForm(value, 0, new Set(), { left: buildBudget }));
    return text.length > maxTextFormChars ? `${cutAtCodePoint(text, maxTextFormChars)}…` : text;
  } catch {
    // Only redaction or the cut are left to fail here, and a failing one may not leak.
    return unprintable(value);
  }
}
