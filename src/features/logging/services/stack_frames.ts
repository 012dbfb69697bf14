// Stack traces as frame objects. Browser stacks are first rewritten into
// "#N caller (source)" lines, the source made relative to the app's source
// root ("src/..."), so the logging frames can be told from the app's own.
import { cutAtCodePoint } from '@/core/utils/text_cut';
import { redactText } from './redaction';

export const maxStackFrames = 50;
/** A stack line's first line holds the error's message, which may be huge. */
export const maxStackLineChars = 1000;
export const appSourceRoot = 'src/';

const framePattern = /#([0-9]+)\s+(.+) \((\S+)\)/;

export type StackFrame =
  | { original: string }
  | {
      original: string;
      id: number | null;
      caller: string;
      class: string;
      method: string;
      source: string;
    };

// Where "src/" sits in this module's own URL tells how the running build
// names the app's sources (a dev server URL, a file path under a test runner).
// A production bundle has no such path: no frame is then an app frame.
const ownLocation = stripLocation(import.meta.url);
const marker = '/src/features/logging/';
const sourceRootPrefix = ownLocation.includes(marker)
  ? ownLocation.slice(0, ownLocation.indexOf(marker) + 1)
  : null;

/** "http://host:1/src/a.ts?t=1" → "/src/a.ts"; "file:///w/src/a.ts" → "/w/src/a.ts". */
function stripLocation(url: string): string {
  let s = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const q = s.search(/[?#]/);
  if (q >= 0) s = s.slice(0, q);
  return s;
}

/** Splits "path:12:5" into "path" and ":12:5" (line and column are optional). */
function splitPosition(location: string): [string, string] {
  let end = location.length;
  for (let k = 0; k < 2; k++) {
    const colon = location.lastIndexOf(':', end - 1);
    if (colon < 0 || colon === end - 1 || !/^\d+$/.test(location.slice(colon + 1, end))) break;
    end = colon;
  }
  return [location.slice(0, end), location.slice(end)];
}

function relativeSource(location: string): string {
  if (sourceRootPrefix === null) return location;
  const [path, position] = splitPosition(location);
  const stripped = stripLocation(path);
  if (!stripped.startsWith(sourceRootPrefix)) return location;
  return stripped.slice(sourceRootPrefix.length) + position;
}

const v8Frame = /^\s*at\s+(?:(.+?)\s+\((.+)\)|(.+))\s*$/;
const geckoFrame = /^\s*([^@\s]*)@(.+:\d+:\d+)\s*$/;

function normalizeLine(line: string, n: number): string | null {
  const v8 = v8Frame.exec(line);
  if (v8) {
    const caller = v8[1] ?? '<anonymous>';
    const location = (v8[2] ?? v8[3] ?? '').trim();
    return `#${n}      ${caller} (${relativeSource(location.replace(/\s/g, '%20'))})`;
  }
  const gecko = geckoFrame.exec(line);
  if (gecko) {
    const caller = gecko[1] || '<anonymous>';
    return `#${n}      ${caller} (${relativeSource((gecko[2] ?? '').replace(/\s/g, '%20'))})`;
  }
  return null;
}

/**
 * Rewrites V8 ("    at fn (url:1:2)") and Gecko ("fn@url:1:2") lines of the
 * first 50, each cut to 1,000 characters; other lines stay as they are.
 */
export function* normalizedStackLines(stack: string): Generator<string> {
  let n = 0;
  for (const whole of stack.split(/\r?\n/, maxStackFrames)) {
    const line = cutAtCodePoint(whole, maxStackLineChars);
    const frame = normalizeLine(line, n);
    if (frame === null) {
      yield line;
    } else {
      n++;
      yield frame;
    }
  }
}

export function normalizeStackText(stack: string): string[] {
  return [...normalizedStackLines(stack)];
}

export function parseFrame(line: string): StackFrame {
  try {
    const m = framePattern.exec(line);
    if (!m) return { original: line };
    const idText = m[1] ?? '';
    const id = Number.parseInt(idText, 10);
    const caller = m[2] ?? '';
    const dot = caller.indexOf('.');
    return {
      original: line,
      id: Number.isNaN(id) ? null : id,
      caller,
      class: dot < 0 ? '' : caller.slice(0, dot).trim(),
      method: dot < 0 ? '' : caller.slice(dot + 1).trim(),
      source: m[3] ?? '',
    };
  } catch {
    return { original: line };
  }
}

/** The first 50 lines of a stack's text as frames, secrets masked; never throws. */
export function framesOf(stack: string): StackFrame[] {
  // Masked as one text: no pattern reaches across a line break.
  return redactText(normalizeStackText(stack).join('\n')).split('\n').map(parseFrame);
}

/** A stack text fit to leave the app: each line cut to 1,000 characters, secrets masked. */
export function redactedStackText(stack: string): string {
  return stack
    .split('\n')
    .map((line) => redactText(cutAtCodePoint(line, maxStackLineChars)))
    .join('\n');
}

/** The first app frame among the first 50 lines, parsing no further than needed. */
export function callerOf(stack: string): { caller: string; source: string } | null {
  for (const line of normalizedStackLines(stack)) {
    const found = firstApplicationFrame([parseFrame(line)]);
    if (found) return found;
  }
  return null;
}

const skippedRoots = [
  `${appSourceRoot}features/logging/`,
  `${appSourceRoot}core/services/error_reporting_service`,
];

/** The frame of the app function that logged or reported, skipping the logging and reporting code. */
export function firstApplicationFrame(
  frames: readonly StackFrame[],
): { caller: string; source: string } | null {
  for (const f of frames) {
    if (!('source' in f)) continue;
    const source = f.source ?? '';
    if (!source.startsWith(appSourceRoot)) continue;
    if (skippedRoots.some((root) => source.startsWith(root))) continue;
    return { caller: f.caller, source };
  }
  return null;
}
