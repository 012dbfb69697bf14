// One log event as one compact JSON line of the diagnostics file.
import type { LogEvent } from './log_event';
import { localTimeText, utcTimeText } from './log_time';
import { callerOf, firstApplicationFrame, framesOf, maxStackFrames } from './stack_frames';
import { redactText } from './redaction';
import { textForm } from './text_form';

function currentStack(): string {
  const limited = Error as { stackTraceLimit?: number };
  const before = limited.stackTraceLimit;
  try {
    limited.stackTraceLimit = maxStackFrames;
    return new Error().stack ?? '';
  } finally {
    limited.stackTraceLimit = before;
  }
}

function stackOf(event: LogEvent): string {
  if (event.stackTrace) return String(event.stackTrace);
  try {
    const stack: unknown = event.error instanceof Error ? event.error.stack : undefined;
    if (typeof stack === 'string' && stack !== '') return stack;
  } catch {
    // A hostile error's stack getter: the logger's own stack still names the caller.
  }
  return currentStack();
}

export class JsonLogPrinter {
  /** Never throws for any message or error value. */
  log(event: LogEvent): string[] {
    try {
      return [this._line(event)];
    } catch {
      // textForm never throws; this is for what is left (a stack text that cannot be read).
      return [
        JSON.stringify({
          timeLocal: localTimeText(event.time),
          timeUtc: utcTimeText(event.time),
          level: event.level,
          message: textForm(event.message),
        }),
      ];
    }
  }

  private _line(event: LogEvent): string {
    const line: Record<string, unknown> = {
      timeLocal: localTimeText(event.time),
      timeUtc: utcTimeText(event.time),
      level: event.level,
      message: textForm(event.message),
    };
    const hasError = event.error !== undefined && event.error !== null;
    // Without an error only the caller is written: the stack is parsed no further than that.
    const frames = hasError ? framesOf(stackOf(event)) : null;
    const appFrame = frames ? firstApplicationFrame(frames) : callerOf(stackOf(event));
    if (appFrame) {
      line.caller = redactText(appFrame.caller);
      line.source = appFrame.source;
    }
    if (frames) {
      line.error = textForm(event.error);
      line.stack = frames;
    }
    return JSON.stringify(line);
  }
}
