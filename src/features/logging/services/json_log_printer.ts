// One log event as one compact JSON line of the diagnostics file.
import type { LogEvent } from './log_event';
import { localTimeText, utcTimeText } from './log_time';
import { firstApplicationFrame, framesOf, maxStackFrames } from './stack_frames';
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
  if (event.stackTrace) return event.stackTrace;
  if (event.error instanceof Error && event.error.stack) return event.error.stack;
  return currentStack();
}

export class JsonLogPrinter {
  /** Never throws for any message or error value. */
  log(event: LogEvent): string[] {
    const line: Record<string, unknown> = {
      timeLocal: localTimeText(event.time),
      timeUtc: utcTimeText(event.time),
      level: event.level,
      message: textForm(event.message),
    };
    const hasError = event.error !== undefined && event.error !== null;
    const frames = framesOf(stackOf(event));
    const appFrame = firstApplicationFrame(frames);
    if (appFrame) {
      line.caller = appFrame.caller;
      line.source = appFrame.source;
    }
    if (hasError) {
      line.error = textForm(event.error);
      line.stack = frames;
    }
    return [JSON.stringify(line)];
  }
}
